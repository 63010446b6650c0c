// The carousel (Framework7's swiper and its `swiper-container` element), fetched with the first screen
// that shows one: the welcome intro, the ad screen, the photo strip and the own ads' tabs.
import Swiper from 'framework7/components/swiper';
import 'framework7/components/swiper/css';
import { instalarComponentes } from './framework.js';

instalarComponentes(Swiper);
