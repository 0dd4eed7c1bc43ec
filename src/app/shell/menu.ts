/** The side menu's page entries, the tab bar's buttons and how the work row reads the work status. */

import calendarSvg from 'ionicons-svg/calendar.svg';
import chatbubblesSvg from 'ionicons-svg/chatbubbles.svg';
import statsChartSvg from 'ionicons-svg/stats-chart.svg';

import { TextRecord, WORK_ACCEPTING, WORK_CLOSED, workStatusOf } from '../service/local';
import { iconData } from './icon-data';

const calendar = iconData(calendarSvg);
const chatbubbles = iconData(chatbubblesSvg);
const statsChart = iconData(statsChartSvg);

export type { TextRecord };

export interface AppPage {
  title: string;
  /** None for the sign-out entry, which signs out instead of navigating. */
  url?: string;
  icon: string;
}

export const LOGOUT_TITLE = 'ออกจากระบบ';

function title(text: TextRecord | undefined, key: string, fallback: string | undefined): string {
  const value = text?.[key];
  if (typeof value === 'string') return value;
  if (value !== undefined && value !== null) return String(value);
  return fallback ?? '';
}

/**
 * The three entries; `withFallback` gives the built-in titles for missing texts, which only the build
 * from the stored record uses.
 */
export function buildAppPages(text: TextRecord | undefined, withFallback: boolean): AppPage[] {
  return [
    { title: title(text, 'home', withFallback ? 'หน้าหลัก' : undefined), url: '/receipts', icon: 'home' },
    { title: title(text, 'account', withFallback ? 'บัญชีของฉัน' : undefined), url: '/profile', icon: 'person' },
    { title: LOGOUT_TITLE, icon: 'log-out' },
  ];
}

/** The work row: 'on' while accepting orders (0), 'off' while not (1); texts count like numbers. */
export function workSwitch(status: unknown): 'on' | 'off' | undefined {
  const work = workStatusOf({ status });
  if (work === WORK_CLOSED) return 'off';
  if (work === WORK_ACCEPTING) return 'on';
  return undefined;
}

/** The tab bar's buttons before the menu's, in order; each stops the alert sounds and opens its screen. */
export const TABS = [
  { path: '/receipts', icon: calendar, label: 'รายการ' },
  { path: '/summary', icon: statsChart, label: 'รายได้' },
  { path: '/chatList', icon: chatbubbles, label: 'ข้อความ' },
] as const;
