/*
 * Serves two fixed Chinese HTML pages, the privacy policy and a customer-service notice, from
 * strings held in memory. Registration loops over pairs of address and page, so both get the same
 * handler and the same headers. A request touches no database and needs no input.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The styles sit inside the page because the headers sent with it block outside stylesheets,
 * scripts, images and fonts.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策</title>
<style>
body { font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; margin: 0; padding: 16px 18px 40px; }
h1 { font-size: 20px; color: #2ba9b2; } h2 { font-size: 16px; margin-top: 22px; }
</style>
</head>
<body>
<h1>Tavrel售后平台隐私政策</h1>
<p>我们非常重视您的个人信息和隐私保护。在您使用Tavrel售后平台（以下简称"本平台"）前，请仔细阅读本政策。</p>
<h2>一、我们收集的信息</h2>
<p>为提供售后服务，我们会收集您的手机号码、姓名、所属经销商、报修及配件订单信息、您上传的图片与文件，以及在您授权后获取的位置信息（用于报修地址与上门服务）。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于账号登录、报修处理、配件订单与返厂维修的办理、服务通知及服务质量改进，不会用于与售后服务无关的用途。</p>
<h2>三、信息的存储与保护</h2>
<p>您的信息存储在我们的服务器上。密码经过不可逆的加密处理后保存，我们采取访问控制等措施防止信息泄露、损毁或丢失。</p>
<h2>四、信息的共享</h2>
<p>除为完成售后服务需要在制造商与您所属经销商之间共享必要信息，或法律法规要求外，我们不会向第三方提供您的个人信息。</p>
<h2>五、您的权利</h2>
<p>您可以查询、更正您的个人信息，也可以在"我的"页面申请注销账号。注销后我们将删除或匿名化处理您的个人信息。</p>
<h2>六、联系我们</h2>
<p>如对本政策有任何疑问，请通过本平台的在线客服与我们联系。</p>
</body>
</html>
`;

// Stands in for the provider's customer-service chat while the app is built without VITE_CHAT_HOST.
const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
body { font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #4a565b; background: #f3f6f7; margin: 0; padding: 48px 24px; text-align: center; }
h1 { font-size: 18px; color: #1f2a30; }
</style>
</head>
<body>
<h1>在线客服</h1>
<p>客服通道尚未接入，请拨打服务热线 400-800-2626。</p>
</body>
</html>
`;

/** Pages the app shows in its web view, a frame of the same origin. */
export async function privacyRoutes(app: FastifyInstance): Promise<void> {
  // `as const` keeps each pair a tuple, so `url` and `page` destructure as strings. A further pair
  // added here gets the same restrictive headers.
  for (const [url, page] of [['/privacy.html', PAGE], ['/webim/im.html', CHAT_PAGE]] as const) {
    // The policy starts from `default-src 'none'` and opens only inline styles, so a script or
    // picture added to a page stays blocked until the policy names it. Both framing headers must
    // allow the same origin, or the web view's frame stays empty.
    app.get(url, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
        .header('x-frame-options', 'SAMEORIGIN')
        .send(page),
    );
  }
}
