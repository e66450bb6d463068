import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { ErrorCode } from '@core/enums/ErrorCode';
import { POSITION_TEMPLATES, readTemplateIds, type ThemeCatalog } from './Catalog';
import { ApiFailure, ApiFailures, failureReply, type Reply, successReply } from './Envelope';
import { ListingEndpoints } from './ListingApi';
import { BodyError, type FormValue, type ParsedBody } from './RequestBody';
import { type Account, type AccountProfile, isoTime, type ServerState } from './ServerState';
import { type MultipartForm, VehicleEndpoints } from './VehicleApi';

export interface ApiRequest {
  method: string;
  /** The path below /api/, such as "users/me". */
  route: string;
  headers: IncomingHttpHeaders;
  query: URLSearchParams;
  body: ParsedBody | BodyError;
  /** Absolute address of /media/ as the client reaches it, ending in "/". */
  mediaBase: string;
}

type Access = 'none' | 'token' | 'optional';

interface Context {
  request: ApiRequest;
  /** The caller's account; present whenever a token was sent and accepted. */
  account: Account | undefined;
  accessToken: string | undefined;
  /** The id of an item route such as vehicles/{id}. */
  id: number;
}

type Handler = (context: Context) => unknown;

interface RouteOptions {
  /** The HTTP status of a refusal (see REFUSALS), for callers that tell a refusal by its status rather than by the envelope. */
  refusalStatus?: number;
}

type Route = [Access, Handler, RouteOptions?];

const REQUIRED = 'This field is required.';
const ID_LISTS = ['position_template_ids', 'no_ai_position_template_ids', 'retouch_position_template_ids', 'sorted_position_template_ids'] as const;
const TEXTS = ['first_name', 'last_name', 'company_name', 'company_address'] as const;
const MAX_BODY_STYLE = 4;
/** The codes that refuse what the request asks for, as opposed to who asks or how the server fares. */
const REFUSALS: ReadonlySet<ErrorCode> = new Set([ErrorCode.VALIDATION_ERROR, ErrorCode.LOCKED_BY_RETOUCH]);

function formOf(request: ApiRequest): Record<string, FormValue> {
  const { body } = request;
  if (body instanceof BodyError) throw body;
  if (body.kind === 'none') return {};
  if (body.kind !== 'form') throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { body: 'Send the fields as multipart/form-data.' });
  return body.fields;
}

/** The parts of a multipart body; a body of another type is refused, even a form. */
function multipartOf(request: ApiRequest): MultipartForm {
  const { body } = request;
  if (body instanceof BodyError) throw body;
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (body.kind !== 'form' || type !== 'multipart/form-data')
    throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { body: 'Send the fields as multipart/form-data.' });
  return body;
}

function textField(request: ApiRequest, name: string): string {
  const value = formOf(request)[name];
  if (typeof value !== 'string' || value === '') throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { [name]: REQUIRED });
  return value;
}

function sameSecret(given: string, expected: string): boolean {
  const hash = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(hash(given), hash(expected));
}

/** Refuses an account that may not use the interface. */
function checkAccount(account: Account): void {
  if (!account.isActive) throw new ApiFailure(ErrorCode.ACCOUNT_INACTIVE);
  if (account.isExpired) throw new ApiFailure(ErrorCode.EXPIRED_SUBSCRIPTION);
}

/** The interface below /api/: the endpoints of login, user data and logs, settings, position templates, themes, vehicles and listing. */
export class Api {
  private readonly vehicles: VehicleEndpoints;
  private readonly listing: ListingEndpoints;
  private readonly routes: Readonly<Record<string, Partial<Record<string, Route>>>> = {
    'auth/login-mobile': { POST: ['none', (c) => this.loginMobile(c)] },
    'auth/register-mobile': { POST: ['none', (c) => this.registerMobile(c)] },
    'auth/refresh-token': { POST: ['none', (c) => this.refreshToken(c)] },
    'auth/logout': { POST: ['token', (c) => this.logout(c)] },
    'users/me': {
      GET: ['token', (c) => this.state.userRecord(c.account as Account)],
      PATCH: ['token', (c) => this.editMe(c)],
    },
    'users/logs': { POST: ['token', (c) => this.uploadLogs(c)] },
    'anonymous/general-settings': { GET: ['optional', () => this.state.generalSettings()] },
    'position-templates': { GET: ['token', () => POSITION_TEMPLATES] },
    'themes/sync': { GET: ['token', (c) => this.themes.synced(c.request.mediaBase)] },
    vehicles: { POST: ['token', (c) => this.vehicles.add(c.account as Account, formOf(c.request), c.request.mediaBase)] },
    'vehicles/fast-sync-v2': { GET: ['token', (c) => this.vehicles.fastSync(c.account as Account, c.request.query, c.request.mediaBase)] },
    // A background upload tells a refused photo by its 4xx status and passes the envelope on.
    'vehicle-images': {
      POST: ['token', (c) => this.vehicles.addImage(c.account as Account, multipartOf(c.request), c.request.mediaBase), { refusalStatus: 400 }],
    },
    'vehicle-image-conversions': { POST: ['token', (c) => this.vehicles.convert(c.account as Account, formOf(c.request), c.request.mediaBase)] },
    'vehicle-image-conversion-reports': { POST: ['token', (c) => this.vehicles.report(c.account as Account, formOf(c.request))] },
    'autoi/codes': { GET: ['token', () => this.listing.codes()] },
    'autoi/vehicle-types': { GET: ['token', () => this.listing.vehicleTypes()] },
    'autoi/makes': { GET: ['token', () => this.listing.makes()] },
    'autoi/model-groups': { GET: ['token', (c) => this.listing.modelGroups(c.request.query)] },
    'autoi/vehicles-by-approval-no': { GET: ['token', (c) => this.listing.byApprovalNo(c.request.query, c.request.mediaBase)] },
    'autoi/vehicles-by-make-model': { GET: ['token', (c) => this.listing.byMakeModel(c.request.query, c.request.mediaBase)] },
    'autoi/vehicles-by-reg-doc': {
      POST: ['token', (c) => this.listing.byRegistrationDocument(c.account as Account, multipartOf(c.request), c.request.mediaBase)],
    },
    'autoi/vehicles-by-vin': { POST: ['token', (c) => this.listing.byVin(c.account as Account, formOf(c.request), c.request.mediaBase)] },
    'listing/colors': { GET: ['token', () => this.listing.colors()] },
    'listing/vehicle-conditions': { GET: ['token', () => this.listing.vehicleConditions()] },
    'listing/body-styles': { GET: ['token', () => this.listing.bodyStyles()] },
    'listing/platforms': { GET: ['token', () => this.listing.platforms()] },
    'listing/user-platforms': {
      GET: ['token', (c) => this.listing.userPlatforms(c.account as Account)],
      PUT: ['token', (c) => this.listing.setUserPlatform(c.account as Account, formOf(c.request))],
    },
    'listing/vehicles': { POST: ['token', (c) => this.listing.add(c.account as Account, c.request.body, c.request.mediaBase)] },
    'listing/vehicles/sync': { GET: ['token', (c) => this.listing.sync(c.account as Account, c.request.query, c.request.mediaBase)] },
  };

  /** Routes of one item, "<prefix>/<id>". */
  private readonly itemRoutes: Readonly<Record<string, Partial<Record<string, Route>>>> = {
    vehicles: {
      GET: ['token', (c) => this.vehicles.get(c.account as Account, c.id, c.request.mediaBase)],
      PATCH: ['token', (c) => this.vehicles.edit(c.account as Account, c.id, formOf(c.request), c.request.mediaBase)],
      DELETE: ['token', (c) => this.vehicles.remove(c.account as Account, c.id, c.request.mediaBase)],
    },
    'listing/vehicles': {
      GET: ['token', (c) => this.listing.get(c.account as Account, c.id, c.request.query, c.request.mediaBase)],
      PATCH: ['token', (c) => this.listing.edit(c.account as Account, c.id, c.request.body, c.request.mediaBase)],
      DELETE: ['token', (c) => this.listing.remove(c.account as Account, c.id, c.request.query, c.request.mediaBase)],
    },
    'listing/user-platforms': { PATCH: ['token', (c) => this.listing.updateUserPlatform(c.account as Account, c.id, formOf(c.request))] },
  };

  constructor(
    private readonly state: ServerState,
    private readonly themes: ThemeCatalog,
    private readonly registerMobileSecret: string,
  ) {
    this.vehicles = new VehicleEndpoints(state, themes);
    this.listing = new ListingEndpoints(state, themes);
  }

  handle(request: ApiRequest): Reply {
    const versions = this.state.versions();
    const version = Number(request.headers['morvane-mob-version']);
    const known = request.headers['morvane-mob-version'] !== undefined && Number.isInteger(version);
    const upgrade = { 'mobile-app-upgrade-url': versions.upgradeUrl };
    if (known && versions.cutOffVersion !== null && version <= versions.cutOffVersion) {
      const reply = failureReply(ErrorCode.VERSION_CUT_OFF);
      return { ...reply, headers: { ...reply.headers, ...upgrade } };
    }
    const reply = this.answer(request);
    if (known && versions.recommendedVersion !== null && version < versions.recommendedVersion) {
      return { ...reply, headers: { ...reply.headers, ...upgrade } };
    }
    return reply;
  }

  private answer(request: ApiRequest): Reply {
    let refusalStatus: number | undefined;
    try {
      const item = /^([a-z/-]+)\/(\d{1,15})$/.exec(request.route);
      const own = <T>(table: Readonly<Record<string, T>>, key: string) => (Object.hasOwn(table, key) ? table[key] : undefined);
      const methods = own(this.routes, request.route) ?? (item ? own(this.itemRoutes, item[1] ?? '') : undefined);
      // 404, as a server would: a file request must not take this envelope for the file.
      if (!methods) throw new ApiFailure(ErrorCode.NOT_FOUND, {}, 404);
      const route = methods[request.method];
      if (!route) throw new ApiFailure(ErrorCode.METHOD_NOT_ALLOWED);
      const [access, handler, options] = route;
      refusalStatus = options?.refusalStatus;
      if (request.body instanceof BodyError) throw request.body;
      const context: Context = { request, account: undefined, accessToken: undefined, id: Number(item?.[2] ?? 0) };
      if (access === 'token' || (access === 'optional' && request.headers.authorization !== undefined)) this.authorise(context);
      return successReply(handler(context) ?? null);
    } catch (error) {
      if (error instanceof ApiFailures) return error.reply();
      if (error instanceof ApiFailure)
        return failureReply(error.code, error.validation, REFUSALS.has(error.code) ? (refusalStatus ?? error.httpStatus) : error.httpStatus);
      if (error instanceof BodyError) return failureReply(ErrorCode.VALIDATION_ERROR, { [error.field]: error.message }, refusalStatus ?? error.httpStatus);
      throw error;
    }
  }

  /** Accepts "Authorization: Bearer <access token>" of a usable account. */
  private authorise(context: Context): void {
    const header = context.request.headers.authorization;
    if (header === undefined) throw new ApiFailure(ErrorCode.UNAUTHORIZED_ACCESS);
    const match = /^(\S+) (\S+)$/.exec(header);
    if (!match || match[1]?.toLowerCase() !== 'bearer') throw new ApiFailure(ErrorCode.INVALID_TOKEN);
    const token = match[2] ?? '';
    const found = this.state.accessToken(token);
    if (!found) throw new ApiFailure(ErrorCode.INVALID_TOKEN);
    const account = this.state.account(found.accountId);
    if (!account) throw new ApiFailure(ErrorCode.INVALID_TOKEN);
    // The account's state comes first: refreshing a token of a closed account would not help.
    checkAccount(account);
    if (found.expired) throw new ApiFailure(ErrorCode.EXPIRED_TOKEN);
    context.account = account;
    context.accessToken = token;
  }

  private grant(account: Account): Record<string, unknown> {
    const tokens = this.state.issueTokens(account.id);
    return { ...tokens, user: this.state.userRecord(this.state.account(account.id) as Account) };
  }

  private loginMobile({ request }: Context): unknown {
    const account = this.state.accountByLoginToken(textField(request, 'login_token'));
    if (!account) throw new ApiFailure(ErrorCode.AUTH_INVALID_LOGIN_CREDENTIALS, { login_token: 'No account has this login token.' });
    checkAccount(account);
    this.state.updateProfile(account.id, { last_login: isoTime(this.state.now()) });
    return this.grant(account);
  }

  private registerMobile({ request }: Context): unknown {
    const secret = textField(request, 'secret');
    if (this.registerMobileSecret === '') throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { secret: 'This server does not register phones.' });
    if (!sameSecret(secret, this.registerMobileSecret)) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { secret: 'The secret is wrong.' });
    const account = this.state.createAccount({ last_login: isoTime(this.state.now()) });
    return this.grant(account);
  }

  private refreshToken({ request }: Context): unknown {
    const accountId = this.state.takeRefreshToken(textField(request, 'refresh_token'));
    const account = accountId === undefined ? undefined : this.state.account(accountId);
    if (!account) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { refresh_token: 'The refresh token is not valid.' });
    // The client drops its token only on this rejection; another code would make it retry without end.
    if (!account.isActive || account.isExpired) {
      throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { refresh_token: 'The account may no longer log in.' });
    }
    return this.grant(account);
  }

  private logout({ accessToken }: Context): unknown {
    this.state.revokeAccessToken(accessToken as string);
    return null;
  }

  private editMe({ request, account }: Context): unknown {
    const form = formOf(request);
    const changes: Partial<AccountProfile> = {};
    const problems: Record<string, string> = {};
    for (const name of ID_LISTS) {
      const value = form[name];
      if (value === undefined) continue;
      const read = readTemplateIds(value);
      if ('ids' in read) changes[name] = read.ids;
      else problems[name] = read.problem;
    }
    for (const name of TEXTS) {
      const value = form[name];
      if (value === undefined) continue;
      if (typeof value === 'string') changes[name] = value;
      else problems[name] = 'Send a text.';
    }
    if (form['body_style'] !== undefined) {
      const style = Number(form['body_style']);
      if (typeof form['body_style'] === 'string' && /^\d+$/.test(form['body_style']) && style <= MAX_BODY_STYLE) changes.body_style = style;
      else problems['body_style'] = `Send a body style from 0 to ${MAX_BODY_STYLE}.`;
    }
    if (Object.keys(problems).length > 0) throw new ApiFailure(ErrorCode.VALIDATION_ERROR, problems);
    const id = (account as Account).id;
    this.state.updateProfile(id, changes);
    return this.state.userRecord(this.state.account(id) as Account);
  }

  private uploadLogs({ request, account }: Context): unknown {
    const { body } = request;
    const logs =
      !(body instanceof BodyError) && body.kind === 'json' && typeof body.json === 'object' && body.json !== null
        ? (body.json as { logs?: unknown }).logs
        : undefined;
    if (!Array.isArray(logs) || !logs.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))) {
      throw new ApiFailure(ErrorCode.VALIDATION_ERROR, { logs: 'Send a JSON body with a list of log records.' });
    }
    this.state.storeLogs((account as Account).id, logs);
    return { stored: logs.length };
  }
}
