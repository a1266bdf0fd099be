// @ts-check
// The app's three Lottie animations, built from a few flat shapes in the brand colours
// (shapes.mjs), each written to the file the app names.
import { bot } from './bot.mjs';
import { rate } from './rate.mjs';
import { thankYou } from './thankYou.mjs';

export const animations = {
  'assets/thankyou.json': thankYou,
  'assets/bot.json': bot,
  'assets/rate.json': rate,
};
