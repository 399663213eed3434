/*
 * Checks the Thai tab titles, looked up by route name and by path. The tab number matters only for
 * home, which has a name for each of its two tabs; a route without a name gets the bare
 * application title.
 */
import { pageTitle, pageTitleOfPath } from './page-titles';

describe('page titles name the page in Thai', () => {
  test.each([
    ['index', 0, 'เริ่มต้น - Velunor'],
    ['login', 0, 'เข้าสู่ระบบ - Velunor'],
    ['home', 0, 'ตารางงาน - Velunor'],
    ['home', 1, 'บัญชีของฉัน - Velunor'],
    ['activity', 0, 'ตารางงาน - Velunor'],
    ['detail_accept_activity', 0, 'รายละเอียดงาน - Velunor'],
    ['detail_all_activity', 0, 'รายละเอียดงานที่ได้รับ - Velunor'],
    ['history_detail', 0, 'ประวัติงาน - Velunor'],
    ['detail_image', 0, 'รูปลูกค้า - Velunor'],
    ['therapist_arrived', 0, 'งานที่ได้รับ - Velunor'],
    ['chat_activity', 0, 'แชทกับลูกค้า - Velunor'],
    ['contact', 0, 'ติดต่อเรา - Velunor'],
    ['not-a-page', 0, 'Velunor'],
  ])('%s (tab %p): %s', (route, tab, title) => {
    expect(pageTitle(route, tab)).toBe(title);
  });
});

// The path loses its leading slashes and only its first segment counts: "/" leaves an empty
// string, which becomes index, and "/chat_activity/" still gives chat_activity.
test.each([
  ['/', 0, 'เริ่มต้น - Velunor'],
  ['/login', 0, 'เข้าสู่ระบบ - Velunor'],
  ['/home', 1, 'บัญชีของฉัน - Velunor'],
  ['/detail_accept_activity', 0, 'รายละเอียดงาน - Velunor'],
  ['/chat_activity/', 0, 'แชทกับลูกค้า - Velunor'],
])('the page at %s (tab %p) is titled %s', (pathname, tab, title) => {
  expect(pageTitleOfPath(pathname, tab)).toBe(title);
});
