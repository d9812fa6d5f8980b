import { Layout } from '../components/layout';
import { mount } from '../platform/toolkit/host';
import { Screen, State } from '../platform/toolkit/screen';
import { THEME_COUNT, themeFace } from '../assets';
import '../styles/themes.css';

/** A themed page without construction parameters whose state holds no fields. */
type ThemedPageClass = new () => Screen;

/**
 * Themes from 2 on: a plain full-screen page whose whole body is the counter screen
 * over the theme's face; its top bar reaches under the status bar.
 */
function plainThemedPage(theme: number): ThemedPageClass {
  const face = themeFace(theme);
  const screenName = `Page${theme}`;
  const stateName = `_${screenName}State`;

  // A class defined as the value of a computed key takes the key as its name (Page7,
  // _Page7State), which minifying leaves alone.
  const PageState = {
    [stateName]: class extends State {
      build() {
        return (
          <div class="themed-page" data-screen={screenName}>
            {mount(new Layout(face))}
          </div>
        );
      }
    },
  }[stateName];
  return {
    [screenName]: class extends Screen {
      createState() {
        return new PageState();
      }
    },
  }[screenName];
}

/** The page classes of themes 2 to `THEME_COUNT` in number order. */
export const plainThemedPages: readonly ThemedPageClass[] = Array.from(
  { length: THEME_COUNT - 1 },
  (_, i) => plainThemedPage(i + 2),
);
