/** Every path the app posts to, below the API root, in the order a person first meets them. */
export const API_PATHS = {
  sendVerifyCode: '/app/login/sendVerifyCode',
  checkVerifyCode: '/app/login/checkVerifyCode',
  uploadImage: '/app/login/uploadImage',
  verifyUserFace: '/app/login/verifyUserFace',
  bindRegistration: '/app/registration/bind',
  getSignRule: '/app/sign/getSignRule',
  getSignDays: '/app/sign/getSignDays',
  getSignList: '/app/sign/getSignList',
  signUpload: '/app/sign/upload/verifyUserFace',
} as const;

export type ApiCall = keyof typeof API_PATHS;
