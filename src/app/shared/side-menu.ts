/** The root screen's side menu, as `MenuController` names it; the signed-in frame's menu button opens it. */
export const MENU_ID = 'first';
