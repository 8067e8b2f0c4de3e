// The side menu's chunk: its component and the framework's menu control, which the first
// screen needs neither of (the shell's outline loads them: layout `menu`).
import { menuController } from '@ionic/vue'
import { mainMenuId } from './side-menu'

export { default as SideMenu } from './SideMenu.vue'

export const toggleSideMenu = (): Promise<boolean> => menuController.toggle(mainMenuId)
