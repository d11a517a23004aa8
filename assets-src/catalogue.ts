import { airStreamFilms } from './air-stream-films';
import { vectorAnimations } from './animations/vector-animations';
import { appTiles } from './app-tiles';
import type { Asset } from './asset-kinds';
import { backgrounds, modernBackgrounds } from './backgrounds';
import { carVideo, carVideoOnGround } from './car-video';
import { cards } from './cards';
import { commonIcons } from './icons-common';
import { controlIcons } from './icons-control';
import { musicIcons } from './icons-music';
import { settingIcons } from './icons-setting';
import { pictures } from './pictures';
import { weatherIcons } from './weather';

/** Every asset of the product, at the path the screens name. */
export const catalogue: Asset[] = [
  ...backgrounds,
  ...modernBackgrounds,
  ...cards,
  ...pictures,
  ...appTiles,
  ...vectorAnimations,
  carVideo,
  carVideoOnGround,
  ...commonIcons,
  ...musicIcons,
  ...controlIcons,
  ...settingIcons,
  ...weatherIcons,
  ...airStreamFilms,
];
