// The app's own icon for the home screen: the splash's dumbbell on the brand yellow.
const DUMBBELL =
  '<rect x="6" y="26" width="8" height="12" rx="2"/><rect x="14" y="20" width="6" height="24" rx="2"/><rect x="20" y="29" width="24" height="6"/><rect x="44" y="20" width="6" height="24" rx="2"/><rect x="50" y="26" width="8" height="12" rx="2"/>'

const icon = (corner: number, scale: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" rx="${corner}" fill="#f6c82a"/><g fill="#2b2b2b" transform="translate(256 256) scale(${scale}) translate(-32 -32)">${DUMBBELL}</g></svg>`

/** Rounded, for launchers that show the picture as it is. */
export const appIcon = icon(112, 6.4)
/** Full-bleed, the dumbbell inside the central 80 % circle that any mask keeps. */
export const maskableIcon = icon(0, 4.6)
