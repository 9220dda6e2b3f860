/** System operations: latest version, upload, regions, ID-card recognition; and the files it serves. */
import {
  APP_UPDATE_INFO,
  ID_CARD_ANSWER,
  estateOf,
  hashOf,
  provinceTree,
  uploadUrl,
  type PictureKind,
} from '../seed';
import { UPLOAD_LIMITS, type StubRoute } from '../server';
import {
  BadRequest,
  answer,
  bodyOf,
  listAnswer,
  noData,
  queryOf,
  queryWhole,
  required,
  text,
  withToken,
  withoutToken,
} from './support';

/**
 * The one application type that gets the update information; any other whole number is answered
 * with no data.
 */
const APPLICATION_TYPE = 6;
/**
 * Tests the characters only, with at most two equals signs at the end. A data URL prefix fails on
 * its colon, and so do line breaks inside the text.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Replaces in a single pass, so the ampersands it inserts aren't escaped again. Quotes are covered
 * too because results also land inside attribute values. The fallback is never reached, as each
 * matched character has an entry.
 */
const escapeXml = (value: string) =>
  value.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

const PICTURE_COLOURS = ['#5b8def', '#f0a04b', '#4bb28f', '#d9667b', '#8c6bd1', '#3aa6c9'];

/** A generated picture: a coloured round avatar with a character, or a framed photo placeholder. */
function pictureSvg(kind: PictureKind, label: string): string {
  // The colour depends only on the label, so a label keeps its colour in both shapes. A hash of 8
  // gives 8 % 6 = 2, the third colour.
  const colour = PICTURE_COLOURS[hashOf(label) % PICTURE_COLOURS.length] ?? '#5b8def';
  // Cut first, then escaped: the other way round, the cut could split an escape sequence and break
  // the SVG.
  const caption = escapeXml(label.slice(0, kind === 'avatar' ? 1 : 8));
  if (kind === 'avatar') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${colour}"/><text x="60" y="76" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${caption}</text></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200"><rect width="320" height="200" rx="12" fill="${colour}"/><rect x="16" y="16" width="288" height="168" rx="8" fill="#fff" opacity="0.25"/><text x="160" y="112" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${caption}</text></svg>`;
}

/**
 * The kinds a query may name. An ID card is drawn as the framed photo, since pictureSvg singles
 * out only the avatar.
 */
const PICTURE_KINDS: readonly PictureKind[] = ['avatar', 'photo', 'idcard'];

/**
 * Handlers return either the usual answer object or a raw one with its own status and content
 * type, used for pictures, files and pages.
 */
export const systemRoutes: StubRoute[] = [
  withoutToken('GET', '/system/latest/version', (request) => {
    const type = queryWhole(queryOf(request), 'applicationType');
    if (type === undefined) throw new BadRequest('请指定应用类型');
    return type === APPLICATION_TYPE ? answer(APP_UPDATE_INFO) : noData();
  }),

  withToken('POST', '/system/uploads', (request, _data, state) => {
    const file = request.form.get('file');
    // The field can be missing or hold plain text; past this check it is a file with size, type
    // and bytes.
    if (file === undefined || typeof file === 'string') throw new BadRequest('请选择要上传的文件');
    if (file.size === 0) throw new BadRequest('文件内容为空');
    // A file of exactly the limit passes. The message divides bytes down to megabytes, so 10485760
    // would read as 10MB.
    if (file.size > UPLOAD_LIMITS.fileBytes)
      throw new BadRequest(`文件大小不能超过${UPLOAD_LIMITS.fileBytes / 1024 / 1024}MB`);
    // An upload without a type is stored as plain bytes, so the file route later hands it out as a
    // download.
    const contentType = file.type === '' ? 'application/octet-stream' : file.type;
    // The client gets an address rather than the content; the file route below looks the upload up
    // in the same state by its id.
    return answer(uploadUrl(state.storeUpload({ bytes: file.bytes, contentType })));
  }),

  withToken('GET', '/system/province-city-district', () => listAnswer(provinceTree())),

  withToken('POST', '/system/card-distinguish', (request) => {
    const photo = required(bodyOf(request), 'certificateFront', '请上传身份证照片');
    // `required` has already trimmed the text, so a trailing line break does no harm. The photo is
    // only checked for its form; the fields answered are the same for every photo.
    if (!BASE64.test(photo)) throw new BadRequest('身份证照片格式错误');
    // The recogniser answers the card's fields; the photo's address is filled in by the client's upload.
    return answer({ ...ID_CARD_ANSWER });
  }),

  withoutToken('GET', '/files/picture', (request) => {
    const query = queryOf(request);
    // A missing or unknown kind becomes a photo instead of an error, so an image address still
    // shows something.
    const kind = PICTURE_KINDS.find((k) => k === text(query, 'kind')) ?? 'photo';
    return {
      raw: pictureSvg(kind, text(query, 'label') ?? '图片'),
      status: 200,
      contentType: 'image/svg+xml',
    };
  }),

  // Like the generated pictures, without a token; the id is a random one nobody can guess.
  withoutToken('GET', '/files/upload', (request, _data, state) => {
    const upload = state.uploads.get(text(queryOf(request), 'id') ?? '');
    if (upload === undefined) return { raw: '', status: 404, contentType: 'text/plain; charset=utf-8' };
    // The pattern must match the whole type, in any letter case. "image/png" passes, while
    // "text/html" or an image type with parameters after it is sent as a download.
    const picture = /^image\/[\w.+-]+$/i.test(upload.contentType);
    return {
      raw: upload.bytes,
      status: 200,
      // Only a picture is shown as what it says it is; nothing served back runs as a page here.
      contentType: picture ? upload.contentType : 'application/octet-stream',
      headers: {
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'cache-control': 'no-store',
        ...(picture ? {} : { 'content-disposition': 'attachment' }),
      },
    };
  }),

  withoutToken('GET', '/h5/estate', (request, data) => {
    const query = queryOf(request);
    const estate = estateOf(data, text(query, 'buildingId'));
    if (estate === undefined)
      return { raw: '<h1>项目不存在</h1>', status: 404, contentType: 'text/html; charset=utf-8' };
    // Only the exact value "news" selects the news page; anything else shows the project overview.
    const news = text(query, 'page') === 'news';
    // Escaped once here, because the title is placed unchanged in both the head and the heading.
    const title = escapeXml(`${estate.buildingName}${news ? '最新动态' : '项目概况'}`);
    // Texts from the estate are escaped one by one as they enter the markup. The id in the link is
    // URL-encoded instead, since it is part of a query string.
    const body = news
      ? `<p>本周末样板间开放，欢迎预约看房。</p><p>${escapeXml(estate.buildingName)}二期即将加推，敬请关注。</p>`
      : `<p>${escapeXml(estate.introduction)}</p><p>开发商：${escapeXml(estate.developerName)}</p><p>地址：${escapeXml(estate.address)}</p><p><a href="/h5/estate?buildingId=${encodeURIComponent(estate.buildingId)}&amp;page=news">最新动态</a></p>`;
    // A page that links elsewhere, as a partner's page may: "link" names the address.
    const link = text(query, 'link');
    const linked = link === undefined ? '' : `<p><a href="${escapeXml(link)}">样板间预约</a></p>`;
    return {
      raw: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}${linked}</body></html>`,
      status: 200,
      contentType: 'text/html; charset=utf-8',
    };
  }),
];
