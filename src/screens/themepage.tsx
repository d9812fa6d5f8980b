import type { ComponentChild } from 'preact';
import { BACKGROUND_IMAGE, THUMBNAIL_SIZE, thumbnailSources } from '../assets';
import { platformAds } from '../platform/ads';
import { isAndroid } from '../platform/device';
import { onDemand, sayNotLoaded } from '../platform/toolkit/onDemand';
import { NestedRoot } from '../platform/toolkit/rootViews';
import { Screen, State } from '../platform/toolkit/screen';
import { TapArea } from '../platform/toolkit/tapArea';
import { PAGE_TRANSITION_MS } from '../routes';
import { themeStore } from '../settings';
import { SCREEN_NO_KEY } from '../settings/keys';
import { ThemeCatalogue, themedPageFor } from './catalogue';
import { ExitGuard } from './exitGuard';
import { PickerTopBar } from './pickerTopBar';
import '../styles/themes.css';

/** The counting options: fetched when first asked for, not drawn by the picker's first frame. */
const countingOptionsDialog = onDemand(() => import('../components/countingOptionsDialog'));

const PICKER_TITLE = 'Select Your Theme';
/** Rows whose thumbnails are on screen at once; they load ahead of the rest. */
const FIRST_ROWS = 3;

/**
 * The theme picker: a root of its own, nested in the app root, whose one page
 * shows the 22 themes two to a row. A tile stores its theme and opens its page
 * on the app root's stack, above the picker.
 */
export class ThemePage extends Screen<_ThemePageState> {
  createState() {
    return new _ThemePageState();
  }
}

class _ThemePageState extends State<ThemePage> {
  readonly _themeStore = themeStore();
  private readonly home = new PickerHome(this);
  /** Pages already pushed: a tile never pushes one screen object twice. */
  private readonly pushed = new WeakSet<Screen>();

  build(): ComponentChild {
    return <NestedRoot home={this.home} />;
  }

  /** The page body: the stretched background and the column of every row, built at once. */
  layout(): ComponentChild {
    const items: ComponentChild[] = [this.sizeheight()];
    const all = ThemeCatalogue.all;
    for (let i = 0; i < all.length; i += 2) {
      const [left, right] = [all[i], all[i + 1]];
      items.push(
        <div class="picker-row">
          {this.sizewidth()}
          {this.menucontaners(left.number, left.createPage(), left.thumbnail)}
          {this.sizewidth()}
          {this.menucontaners(right.number, right.createPage(), right.thumbnail)}
          {this.sizewidth()}
        </div>,
        this.sizeheight(),
      );
    }
    return (
      <div class="picker-box" style={{ backgroundImage: `url("${BACKGROUND_IMAGE}")` }}>
        <div class="picker-scroll">
          <div class="picker-column">{items}</div>
        </div>
      </div>
    );
  }

  /** The tile of theme n: its thumbnail fitted inside, and a tap that opens `page`. */
  menucontaners(n: number, page: Screen, thumbnail: string): ComponentChild {
    const { src, srcset } = thumbnailSources(thumbnail);
    return (
      <TapArea button label={`Theme ${n}`} class="picker-tile" onTap={() => this.open(n, page)}>
        <img
          class="picker-thumb"
          src={src}
          srcset={srcset}
          // Its drawn size whichever copy the screen's density picks, so that a copy's pixels
          // never set how large it is drawn.
          sizes={`${THUMBNAIL_SIZE.width}px`}
          width={THUMBNAIL_SIZE.width}
          height={THUMBNAIL_SIZE.height}
          alt=""
          draggable={false}
          decoding="async"
          // Not lazy: a lazy image the user never scrolled to stays watched by the browser on
          // every frame, also while the picker lies covered deep in the stack.
          fetchpriority={n <= FIRST_ROWS * 2 ? 'high' : 'low'}
        />
      </TapArea>
    );
  }

  sizewidth(): ComponentChild {
    return <div class="picker-gap-w" />;
  }

  sizeheight(): ComponentChild {
    return <div class="picker-gap-h" />;
  }

  private open(n: number, page: Screen): void {
    const entry = this.context.page;
    // A picker that is covered or leaving has had its tap: storms push once.
    if (!this.mounted || !entry.visible || entry.leaving) return;
    const fresh = this.pushed.has(page) ? (themedPageFor(n) ?? page) : page;
    this.pushed.add(fresh);
    this._themeStore.assign(SCREEN_NO_KEY, n);
    this.context.rootNavigator.push(fresh, { duration: PAGE_TRANSITION_MS });
  }
}

/** The picker's page in its nested root: the top bar over the guarded body. */
class PickerHome extends Screen<PickerHomeState> {
  constructor(readonly picker: _ThemePageState) {
    super();
  }
  createState() {
    return new PickerHomeState();
  }
}

class PickerHomeState extends State<PickerHome> {
  /** On Android, the picker's page of its nested root asks for a second back action. */
  override initState(): void {
    if (!isAndroid()) return;
    const { page, messenger } = this.context;
    // The picker's own entry on the app root's stack: once it leaves, back passes.
    const picker = this.widget.picker.context.page;
    page.addBackGuard(
      new ExitGuard(
        messenger,
        () => page.guardChanged(),
        () => !picker.leaving,
      ),
    );
  }

  build(): ComponentChild {
    return (
      <div class="picker-page" data-screen="ThemePage">
        <PickerTopBar
          title={PICKER_TITLE}
          background={BACKGROUND_IMAGE}
          ads={platformAds()}
          onCountingOptions={() =>
            countingOptionsDialog(
              ({ openCountingOptions }) => openCountingOptions(this.context.rootNavigator),
              sayNotLoaded(this.context.messenger),
            )
          }
        />
        <div class="picker-body">{this.widget.picker.layout()}</div>
      </div>
    );
  }
}
