/** The app's named colours, for the places the theme does not decide. All opaque. */
export class MyColor {
  static readonly darkNavBg = '#0D1846';
  static readonly lightNavBg = '#FFFFFF';
  static readonly lightNavBtnColor = '#0079C8';
  static readonly profileBg = '#0F2460';
  static readonly bioBgColor = '#F1EFEB';
  static readonly garyText = '#929BA2';
  static readonly borderColor = '#F3F5F8';
  static readonly cookiesAlertBg = '#3552B5';
  static readonly userGuideBlue = '#0079C8';
  static readonly userGuideTop = '#F7F5F2';
  static readonly userGuideCoverGray = '#E5E2D8';
  static readonly userGuideCoverTopGray = '#F1EFEB';
}
