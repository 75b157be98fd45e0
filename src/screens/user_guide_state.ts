import type { ScreenContext } from '../navigation/screen_context';
import { ScreenState } from '../navigation/screen_state';
import { PagerController } from '../platform/pager_view/pager_controller';
import { PrefStore } from '../services/pref_store';
import type { TranslationKey } from '../services/translation_keys';
import { myTheme, withOpacity } from '../theme/my_theme';
import { translator, type Translate } from '../services/use_t';
import { coverImage } from './guide_cover';

export const licenceLocation = '/tnc/end-user-license-agreement';

/** What one page of the guide shows; the component draws it. */
export type GuidePage =
  | { kind: 'cover'; image: string }
  | {
      kind: 'slide';
      image: string;
      title: string;
      content: string;
      remark?: string;
      showButton: boolean;
    };

// Pages 2 to 6, in order: picture, title and text; page 5 has a remark, page 6 the end button.
const slides: {
  image: string;
  title: TranslationKey;
  content: TranslationKey;
  remark?: TranslationKey;
}[] = [
  { image: 'slide-1', title: 'user_guide_2_title', content: 'user_guide_2_content' },
  { image: 'slide-2', title: 'user_guide_3_title', content: 'user_guide_3_content' },
  { image: 'slide-3', title: 'user_guide_4_title', content: 'user_guide_4_content' },
  {
    image: 'slide-4',
    title: 'user_guide_5_title',
    content: 'user_guide_5_content',
    remark: 'user_guide_5_remark',
  },
  { image: 'slide-5', title: 'user_guide_6_title', content: 'user_guide_6_content' },
];

/** `_UserGuidePageState`: the first-run guide, a cover and five slides ending on the licence. */
export class UserGuidePageState extends ScreenState {
  static readonly pageCount = 1 + slides.length;
  static readonly lastIndex = UserGuidePageState.pageCount - 1;

  /** Index of the page on screen, 0 to 5. */
  currentIndex = 0;
  /** Lets the page indicator move the pager. */
  readonly carouselController = new PagerController();
  // From a press until the licence screen above has closed: a second tap does nothing.
  private _pressed = false;

  private readonly t: Translate;

  constructor(readonly context: ScreenContext) {
    super();
    this.t = translator(this.context);
  }

  override initState(): void {
    void PrefStore.instance.init();
  }

  /** Page number 1 to 6. */
  pageBuilder(number: number): GuidePage {
    if (number === 1) return { kind: 'cover', image: coverImage(this.t) };
    const slide = slides[number - 2];
    if (!slide) throw new RangeError(`The guide has no page ${number}`);
    return {
      kind: 'slide',
      image: slide.image,
      title: this.t(slide.title),
      content: this.t(slide.content),
      remark: slide.remark === undefined ? undefined : this.t(slide.remark),
      showButton: number === UserGuidePageState.pageCount,
    };
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** The dots stand over every page but the last, which has the end button instead. */
  get showsIndicator(): boolean {
    return this.currentIndex !== UserGuidePageState.lastIndex;
  }

  /** The colour of the dot for page `index`: the current page's stronger than the others'. */
  dotColor(index: number): string {
    // The cover is light; the slides put the dots on their blue text area.
    const base = this.currentIndex === 0 ? myTheme.colorScheme.onPrimary : '#FFFFFF';
    return withOpacity(base, index === this.currentIndex ? 0.9 : 0.4);
  }

  onDotTapped(index: number): void {
    this.carouselController.animateToPage(index);
  }

  /** Read as the last page is drawn; the store is open long before the member gets there. */
  private get finishedTutorial(): boolean {
    const store = PrefStore.instance;
    return store.initialised && store.pref.has('finishedTutorial');
  }

  endButtonLabel(): string {
    return this.t(this.finishedTutorial ? 'close' : 'get_started');
  }

  async onEndButtonPressed(): Promise<void> {
    if (this._pressed) return;
    this._pressed = true;
    try {
      await PrefStore.instance.init();
      const navigator = this.context.navigator;
      if (PrefStore.instance.pref.has('finishedTutorial')) {
        // Opened from a menu or the settings: back to where that was; as the only screen: home.
        if (navigator.canPop()) navigator.pop();
        else navigator.go('/');
        return;
      }
      // Accepting there stores the marker and goes to "/", which then shows the landing screen.
      await navigator.push(licenceLocation);
    } finally {
      this._pressed = false;
    }
  }
}
