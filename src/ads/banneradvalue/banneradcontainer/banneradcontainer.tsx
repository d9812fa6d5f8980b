import { Screen, State } from '../../../platform/toolkit/screen';

// The banner strip: the advertising work fills in the banner itself.
export class Bannerads extends Screen {
  createState() {
    return new _BanneradsState();
  }
}

export class _BanneradsState extends State<Bannerads> {
  build() {
    return <div class="banner-strip" />;
  }
}
