import { Screen, State } from '../platform/toolkit/screen';

export class ThemePage extends Screen {
  createState() {
    return new _ThemePageState();
  }
}

export class _ThemePageState extends State<ThemePage> {
  build() {
    return <main data-screen="ThemePage">ThemePage</main>;
  }
}
