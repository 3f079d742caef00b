/** The menu's fixed bars, in pixels; the product grid fills what they leave of the window. */
export const bottomBarHeight = 100;
export const categoryPanelWidth = 150;
