import picture from './assets/quietHome.svg';

/** The quiet-home notifications picture, shared by the node and the home forms. */
export const quietHomePicture: string = picture;
