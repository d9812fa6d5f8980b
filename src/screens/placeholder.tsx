/*
 * Renders a bare page that shows nothing but the theme number it was built with, read through its
 * widget.
 */
import { Screen, State } from '../platform/toolkit/screen';

export class PlaceholderPage extends Screen {
  constructor(readonly theme: number) {
    super();
  }
  createState() {
    return new PlaceholderState();
  }
}

class PlaceholderState extends State<PlaceholderPage> {
  build() {
    return <main data-screen={`Page${this.widget.theme}`}>Page{this.widget.theme}</main>;
  }
}
