import { Layout } from '../components/layout';
import { mount } from '../platform/toolkit/host';
import { Screen, State } from '../platform/toolkit/screen';
import { named } from './naming';
import { themeFace } from './themeassets';
import '../styles/themes.css';

/** A themed page without construction parameters whose state holds no fields. */
export type ThemedPageClass = new () => Screen;

/**
 * Themes 2 to 22: a plain full-screen page whose whole body is the counter screen
 * over the theme's face; its top bar reaches under the status bar.
 */
function plainThemedPage(theme: number): ThemedPageClass {
  const face = themeFace(theme);
  const screenName = `Page${theme}`;

  const PageState = named(
    class extends State {
      build() {
        return (
          <div class="themed-page" data-screen={screenName}>
            {mount(new Layout(face))}
          </div>
        );
      }
    },
    `_${screenName}State`,
  );

  return named(
    class extends Screen {
      createState() {
        return new PageState();
      }
    },
    screenName,
  );
}

export const Page2 = plainThemedPage(2);
export const Page3 = plainThemedPage(3);
export const Page4 = plainThemedPage(4);
export const Page5 = plainThemedPage(5);
export const Page6 = plainThemedPage(6);
export const Page7 = plainThemedPage(7);
export const Page8 = plainThemedPage(8);
export const Page9 = plainThemedPage(9);
export const Page10 = plainThemedPage(10);
export const Page11 = plainThemedPage(11);
export const Page12 = plainThemedPage(12);
export const Page13 = plainThemedPage(13);
export const Page14 = plainThemedPage(14);
export const Page15 = plainThemedPage(15);
export const Page16 = plainThemedPage(16);
export const Page17 = plainThemedPage(17);
export const Page18 = plainThemedPage(18);
export const Page19 = plainThemedPage(19);
export const Page20 = plainThemedPage(20);
export const Page21 = plainThemedPage(21);
export const Page22 = plainThemedPage(22);

/** Themes 2 to 22 in number order. */
export const plainThemedPages: readonly ThemedPageClass[] = [
  Page2,
  Page3,
  Page4,
  Page5,
  Page6,
  Page7,
  Page8,
  Page9,
  Page10,
  Page11,
  Page12,
  Page13,
  Page14,
  Page15,
  Page16,
  Page17,
  Page18,
  Page19,
  Page20,
  Page21,
  Page22,
];
