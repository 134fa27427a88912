/**
 * The folders of the pictures, and the one picture a start needs before any page has asked for
 * the asset table: a signed-out user's avatar. No build setting is read here either.
 */

/** Folders below the content-delivery root. */
export const PICTURE_FOLDER = 'object/lumora/static/'
export const POSTER_FOLDER = 'object/lumora/poster/'
/** Folder below the app's own base: the package's tab icons. */
export const PACKAGE_FOLDER = 'static/tabbar/'

/** The default avatar, relative to the content-delivery root. */
export const AVATAR_PATH = PICTURE_FOLDER + 'avatar-f.png'
