import { Layout } from '../components/layout';
import { mount } from '../platform/toolkit/host';
import { Screen, State } from '../platform/toolkit/screen';
import { OnePagePager } from './pager';
import { themeFace } from '../assets';
import '../styles/themes.css';

/**
 * Theme 1: the counter screen inside the safe area on all four sides (its top bar
 * stays below the status bar), held by a horizontal pager with that one page.
 */
export class Page1 extends Screen<_Page1State> {
  createState() {
    return new _Page1State();
  }
}

class _Page1State extends State<Page1> {
  build() {
    return (
      <div class="safe-area-page" data-screen="Page1">
        <OnePagePager>{mount(new Layout(themeFace(1)))}</OnePagePager>
      </div>
    );
  }
}
