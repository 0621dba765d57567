/*
 * Makes the notifications screen itself the route's default export, without a wrapper.
 */
import { NotificationsScreen } from '@/components/notes/NotificationsScreen';

export default NotificationsScreen;
