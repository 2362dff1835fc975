export const sideMenuId = 'side-menu';
