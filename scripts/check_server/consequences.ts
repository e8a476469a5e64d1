import type { ApiCall } from '../../src/data/api_paths';

/** What a failure of each call costs the person using the app. */
export const AFFECTS: Readonly<Record<ApiCall, string>> = {
  sendVerifyCode: '收不到验证码，无法登录',
  checkVerifyCode: '无法登录',
  uploadImage: '人脸登记无法完成，无法登录',
  verifyUserFace: '人脸登记无法完成，无法登录',
  bindRegistration: '推送通知到不了这台手机',
  getSignRule: '签到按钮不可用，无法签到',
  getSignDays: '日历上没有签到标记',
  getSignList: '看不到当天的签到记录',
  signUpload: '签到不成功',
};

/** What the app does when a success answer of the call cannot be read. */
export const UNREADABLE: Readonly<Record<ApiCall, string>> = {
  sendVerifyCode: '应用不读这个回答的内容',
  checkVerifyCode: '应用停在登录页，不登录也不提示原因',
  uploadImage: '应用提示“上传失败”，人脸登记无法继续',
  verifyUserFace: '应用不读这个回答的内容',
  bindRegistration: '应用不读这个回答的内容',
  getSignRule: '应用提示“数据解析失败”，签到按钮不可用，日历与记录也不再读取',
  getSignDays: '应用提示“数据解析失败”，日历上不显示任何签到标记',
  getSignList: '应用提示“数据解析失败”，当天的签到记录不显示',
  signUpload: '应用不读这个回答的内容',
};
