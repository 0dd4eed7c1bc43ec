/*
 * Maps URL paths to screens, each behind a dynamic import, and sends the empty path to the update
 * screen. That redirect needs `pathMatch: 'full'`: an empty path is a prefix of every URL, so
 * prefix matching would let it catch them all. The app configuration passes this table through
 * `withOverlayBack` before the router gets it.
 */
import { Routes } from '@angular/router';

// Every screen is loaded on first visit, so the first bundle holds only the shell.
export const routes: Routes = [
  { path: '', redirectTo: 'update-app', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage) },
  { path: 'forgot', loadComponent: () => import('./account/forgot/forgot.page').then((m) => m.ForgotPage) },
  { path: 'profile', loadComponent: () => import('./account/profile/profile.page').then((m) => m.ProfilePage) },
  { path: 'order', loadComponent: () => import('./account/order/order.page').then((m) => m.OrderPage) },
  { path: 'lang', loadComponent: () => import('./lang/lang.page').then((m) => m.LangPage) },
  { path: 'detail', loadComponent: () => import('./detail/detail.page').then((m) => m.DetailPage) },
  { path: 'chat/:orderId', loadComponent: () => import('./chat/chat.page').then((m) => m.ChatPage) },
  { path: 'receipts', loadComponent: () => import('./receipts/receipts.page').then((m) => m.ReceiptsPage) },
  {
    path: 'order-detail/:orderId/:type',
    // Both parameters are required: '/order-detail/17/1' matches this entry, '/order-detail/17'
    // does not.
    loadComponent: () => import('./order-detail/order-detail.page').then((m) => m.OrderDetailPage),
  },
  { path: 'update-app', loadComponent: () => import('./update-app/update-app.page').then((m) => m.UpdateAppPage) },
  { path: 'summary', loadComponent: () => import('./summary/summary.page').then((m) => m.SummaryPage) },
  { path: 'wallet', loadComponent: () => import('./wallet/wallet.page').then((m) => m.WalletPage) },
  {
    path: 'detail-model',
    // Segments are compared whole, so the 'detail' entry above does not catch '/detail-model'.
    loadComponent: () => import('./detail-model/detail-model.page').then((m) => m.DetailModelPage),
  },
  { path: 'chatList', loadComponent: () => import('./chat-list/chat-list.page').then((m) => m.ChatListPage) },
  { path: 'register', loadComponent: () => import('./register/register.page').then((m) => m.RegisterPage) },
];
