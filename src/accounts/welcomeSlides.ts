import type { PictureName } from '../assets/images/pictureMarkup';
import { t } from '../i18n/i18n';

export interface WelcomeSlide {
  readonly name: PictureName;
  readonly title: string;
  readonly subtitle: string[];
}

// The texts are read each time a slide is drawn, so they follow the language in use; a subtitle's
// lines are one text broken where each language breaks it.
const slide = (name: PictureName, key: string): WelcomeSlide => ({
  name,
  get title() {
    return t(`accounts:welcome.${key}.title`);
  },
  get subtitle() {
    return t(`accounts:welcome.${key}.text`).split('\n');
  },
});

export const welcomeSlides: readonly WelcomeSlide[] = [
  slide('illustration1', 'reserve'),
  slide('illustration2', 'dropOff'),
  slide('illustration3', 'enjoy'),
  slide('illustration4', 'pickUp'),
];
