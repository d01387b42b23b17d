// Style sheets of packages that ship no type declarations for them.
declare module 'swiper/css';
