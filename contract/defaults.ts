// Demo values shared by the app's build and the stand-in server. A production
// build sets its own through the VITE_* variables; none of these is a secret.
export const demoDefaults = {
  signPrefix: 'TLV',
  hotline: '400-820-8820',
  wechatId: 'tolva_service',
  agreementPath: 'docs/agreement.html',
  cooperationPath: 'docs/cooperation.html',
  uploadPath: 'upload',
} as const
