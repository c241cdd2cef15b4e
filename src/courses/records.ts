/** The course wiki's record types; the backend client's set-up binds them to their classes (backend/recordTypes.ts). */
export { GroupPlace } from './GroupPlace';
export { Images, bannerUrl, type BackgroundParams } from './Images';
export { ParcoursArticle, activeArticles, readDecimal } from './ParcoursArticle';
export { ParcoursOwner } from './ParcoursOwner';
export { PointInterest } from './PointInterest';
export { Parcours, isParcours } from './Parcours';
