/** Spacing scale in layout units (dp). */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** Corner radii in layout units: md for buttons, fields, banners; lg for cards and big buttons. */
export const radius = { md: 12, lg: 18 } as const;
