/**
 * The course wiki's record types. Importing this module binds every one of
 * them to its backend class, so that records arriving through includes carry
 * their accessors.
 */
export { GroupPlace } from './GroupPlace';
export { Images, bannerUrl, type BackgroundParams } from './Images';
export { ParcoursArticle, activeArticles, readDecimal } from './ParcoursArticle';
export { ParcoursOwner } from './ParcoursOwner';
export { PointInterest } from './PointInterest';
export { Parcours, isParcours } from './Parcours';
