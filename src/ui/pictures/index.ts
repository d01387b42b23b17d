/**
 * The pictures' kit: the brand palette, the drawn devices and the pictures that several screens
 * share. Screens import it from here, so that it loads as one file with the first screen that
 * shows a picture (and none of it with the sign-in screen).
 */
export * from './palette';
export * from './devices';
export * from './pictureNames';
export * from './addNodePictures';
