// On a phone the fonts are bundled with the app under these family names.
export const iconFontFamilies = { community: 'MaterialDesignIcons', material: 'MaterialIcons' } as const;
