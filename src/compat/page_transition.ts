// The iOS page slide, which the page stack otherwise loads on its first animated push: loaded
// while the phone is idle after the first screen, so that the first tap's slide starts at once.
export { iosTransitionAnimation } from '@ionic/core/components';
