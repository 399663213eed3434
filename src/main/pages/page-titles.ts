// The browser tab's title of each page: the page's name in Thai, then the application's.
import { APP_TITLE } from '../look/theme';

const pageNames: Record<string, string> = {
  index: 'เริ่มต้น',
  login: 'เข้าสู่ระบบ',
  activity: 'ตารางงาน',
  detail_accept_activity: 'รายละเอียดงาน',
  detail_all_activity: 'รายละเอียดงานที่ได้รับ',
  history_detail: 'ประวัติงาน',
  detail_image: 'รูปลูกค้า',
  therapist_arrived: 'งานที่ได้รับ',
  chat_activity: 'แชทกับลูกค้า',
  contact: 'ติดต่อเรา',
};

/** The home page is named by the tab it shows. */
const homeTabNames = ['ตารางงาน', 'บัญชีของฉัน'];

/** The title of a route's page; the home page's follows its selected tab. */
export function pageTitle(routeName: string, selectedTab: number): string {
  const name = routeName === 'home' ? homeTabNames[selectedTab] : pageNames[routeName];
  return name ? `${name} - ${APP_TITLE}` : APP_TITLE;
}

/** The title of the page at a path of the app: "/" is the splash, "/login" the login, and so on. */
export function pageTitleOfPath(pathname: string, selectedTab: number): string {
  const route = pathname.replace(/^\/+/, '').split('/')[0] || 'index';
  return pageTitle(route, selectedTab);
}
