import { devLog } from '../devLog';

/** The names of the app's images, as the app addresses them; a name not listed fails the type check. */
export const ASSET_NAMES = [
  'assets/image/back_right.png',
  'assets/image/bind_email.png',
  'assets/image/bind_email_fork.png',
  'assets/image/bind_email_frame.png',
  'assets/image/chat_down_arrow.png',
  'assets/image/download.png',
  'assets/image/empty_logo.png',
  'assets/image/gems.png',
  'assets/image/gems_record_icon_buy.png',
  'assets/image/gems_record_icon_chat.png',
  'assets/image/gems_record_icon_check_in.png',
  'assets/image/gems_record_icon_picture_unlock.png',
  'assets/image/gems_record_icon_watch_ad.png',
  'assets/image/heart.png',
  'assets/image/home_discord.png',
  'assets/image/home_top_bg.png',
  'assets/image/home_top_icon.png',
  'assets/image/home_top_search.png',
  'assets/image/launch.png',
  'assets/image/loading.png',
  'assets/image/lock_photo_hert.png',
  'assets/image/login_back.png',
  'assets/image/login_bg.png',
  'assets/image/login_email.png',
  'assets/image/login_google.png',
  'assets/image/login_guest.png',
  'assets/image/login_in.png',
  'assets/image/login_make_cut_anime.png',
  'assets/image/login_pwd_hide.png',
  'assets/image/login_pwd_show.png',
  'assets/image/login_top_bg.png',
  'assets/image/logo.png',
  'assets/image/logout_confirm_bg.png',
  'assets/image/male_hot.png',
  'assets/image/male_new.png',
  'assets/image/middle_chat_now_two_bg.png',
  'assets/image/middle_lock.png',
  'assets/image/middle_tips.png',
  'assets/image/middle_tips_bg_triangle.png',
  'assets/image/mine_about_us.png',
  'assets/image/mine_become_vip.png',
  'assets/image/mine_gems_record.png',
  'assets/image/mine_head.png',
  'assets/image/mine_my_cards.png',
  'assets/image/mine_my_profile.png',
  'assets/image/mine_rate_us.png',
  'assets/image/mine_right.png',
  'assets/image/mine_setting.png',
  'assets/image/mine_sign.png',
  'assets/image/mine_vip_bg.png',
  'assets/image/mine_vip_member.png',
  'assets/image/my_profile_no_select.png',
  'assets/image/my_profile_right.png',
  'assets/image/my_profile_select.png',
  'assets/image/my_profile_top_bg.png',
  'assets/image/search_back.png',
  'assets/image/search_clear.png',
  'assets/image/search_history_delete.png',
  'assets/image/sign_up.png',
  'assets/image/tab_four_no_select.png',
  'assets/image/tab_four_select.png',
  'assets/image/tab_one_no_select.png',
  'assets/image/tab_one_select.png',
  'assets/image/tab_sliding_card_no_select.png',
  'assets/image/tab_sliding_card_select.png',
  'assets/image/tab_three_no_select.png',
  'assets/image/tab_three_select.png',
  'assets/image/tab_two_no_select.png',
  'assets/image/tab_two_select.png',
  'assets/image/updata_button.png',
  'assets/image/updata_close.png',
  'assets/image/updata_tips.png',
  'assets/image/update_bind_success_bg.png',
  'assets/image/update_bind_success_gift_left.png',
  'assets/image/update_bind_success_gift_right.png',
  'assets/image/update_bind_success_gou.png',
  'assets/image/update_gou.png',
  'assets/json/super_discount.json',
] as const;

export type AssetName = (typeof ASSET_NAMES)[number];

// Every file under src/assets; a test keeps the list above and the files the same.
const files = import.meta.glob<string>('../../assets/**/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ''), url]),
);

/** The URL of an asset of the app, by its name ("assets/image/empty_logo.png"). */
export function assetUrl(name: AssetName): string {
  const url = byName.get(name);
  if (url === undefined) {
    devLog('missing asset', name);
    return name;
  }
  return url;
}
