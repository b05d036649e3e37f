import { House, type LucideIcon, Megaphone, MessageCircle, UserRound } from 'lucide-react';

/** The drawn icon for each tab picture the bottom bar names; pictures not listed keep an empty box. */
export const bottomNaviIcons: Readonly<Record<string, LucideIcon>> = {
  'assets/images/bottom_home_icon.webp': House,
  'assets/images/bottom_message_icon.webp': MessageCircle,
  'assets/images/bottom_post_icon.webp': Megaphone,
  'assets/images/bottom_personal_icon.webp': UserRound,
};
