/** Where the site's description is kept between runs, with the app's other stored state. */
export const SITE_DESCRIPTION_KEY = 'siteDescription';
