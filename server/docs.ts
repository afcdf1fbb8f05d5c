// Demo agreement documents served at the default document addresses.
const page = (
  title: string,
  paragraphs: string[],
) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font:15px/1.7 -apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;color:#333;margin:0;padding:20px 18px 40px;background:#fff}h1{font-size:19px;text-align:center;margin:4px 0 18px}h2{font-size:16px;margin:22px 0 6px}p{margin:0 0 10px;text-align:justify}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => (p.startsWith('#') ? `<h2>${p.slice(1)}</h2>` : `<p>${p}</p>`)).join('')}</body></html>`

/**
 * Keys are file names and values are whole HTML pages, built once when the module loads. In the
 * lists, a leading '#' marks a heading and is dropped: '#一、账号' becomes an h2 reading 一、账号, and
 * other entries become paragraphs. Text enters the page exactly as written, so a literal & or
 * angle bracket has to be given as an entity.
 */
export const documents: Record<string, string> = {
  'agreement.html': page('Tolva用户协议和隐私政策', [
    '欢迎使用Tolva场馆（以下简称“本应用”）。本协议为演示文本，说明您在使用本应用管理场馆时的权利与义务。',
    '#一、账号',
    '您以手机号登录本应用，登录即视为注册。请妥善保管验证码和密码，不要告知他人。',
    '#二、个人信息',
    '我们仅为提供场馆管理服务收集必要的信息，例如手机号、场馆资料和订单记录，不会出售您的个人信息。',
    '#三、联系我们',
    '如对本协议有疑问，请通过应用内的客服电话与我们联系。',
  ]),
  'cooperation.html': page('场馆合作协议', [
    '本协议为演示文本，约定场馆入驻平台后的合作方式。',
    '#一、入驻',
    '场馆选择会员套餐并完成支付后，平台审核场馆资料并安排上架。',
    '#二、结算',
    '场馆的课程与场地收入计入场馆钱包，场馆可按平台规则申请提现至绑定的银行卡。',
    '#三、服务',
    '平台为场馆提供预约、签到、统计等工具，并提供客服支持。',
  ]),
}
