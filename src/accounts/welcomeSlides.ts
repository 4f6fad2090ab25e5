/*
 * Holds the fixed content of four introductory slides, in the order of the array. Typing each
 * slide's name as a PictureName makes a misspelt picture a compile error instead of a blank slide.
 */
import type { PictureName } from '../assets/images/pictureMarkup';

export interface WelcomeSlide {
  name: PictureName;
  title: string;
  subtitle: string[];
}

export const welcomeSlides: readonly WelcomeSlide[] = [
  {
    name: 'illustration1',
    title: 'Reserve',
    subtitle: ['at locations nearby or where you are going.', 'First 30 minutes are free.'],
  },
  {
    name: 'illustration2',
    title: 'Drop-off',
    subtitle: ['on-demand or in advance with', 'verified locations.'],
  },
  {
    name: 'illustration3',
    title: 'Enjoy',
    subtitle: ['without having to schlep.', 'We got you covered!'],
  },
  {
    name: 'illustration4',
    title: 'Pick-up',
    subtitle: ['and store item(s) to fit', 'your schedule. Simple!'],
  },
];
