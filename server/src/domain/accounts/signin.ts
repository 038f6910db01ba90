/*
 * Turns a password or a social provider's credential into a running session and the record the
 * client gets back. Both ways find the user first and then meet in one shared step that starts the
 * session, ties the phone to it and builds the reply. The password way also runs under the
 * throttle: an attempt is counted before the password is looked at and given back once it proves
 * right.
 */
import type { SignInRecord } from '@velmora/common/api/account';
import type { Throttles } from '../../config.js';
import type { User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import type { Lang } from '../../lang.js';
import type { SocialProvider, SocialVerifier } from '../../social/types.js';
import type { Accounts } from './accounts.js';
import { checkPassword } from './passwords.js';
import type { KnownAddresses } from './known-addresses.js';
import type { Sessions } from './sessions.js';
import { type Counted, type Throttle, accountKey } from './throttle.js';

/** The phone that signs in, for push notifications. */
export interface Device {
  fcmToken: string | undefined;
  device: string | undefined;
}

export interface Signin {
  /** The account whose password this is, under the sign-in throttle; every password sign-in goes through it. */
  verifyPassword(identifier: string, password: string, address: string): Promise<User>;
  withPassword(identifier: string, password: string, address: string, device: Device): Promise<SignInRecord>;
  withProvider(provider: SocialProvider, credential: string, locale: Lang, device: Device): Promise<SignInRecord>;
}

export interface SigninDeps {
  accounts: Accounts;
  sessions: Sessions;
  throttle: Throttle;
  limits: Throttles;
  knownAddresses: KnownAddresses;
  verifiers: Record<SocialProvider, SocialVerifier>;
}

/** The throttle key of sign-ins to one account from one address. */
export function signinPairKey(account: string, address: string): string {
  return `signin:${account}@${address}`;
}

/** The throttle key of sign-ins to one account from anywhere. */
export function signinAccountKey(account: string): string {
  return `signin:${account}`;
}

export function signin({ accounts, sessions, throttle, limits, knownAddresses, verifiers }: SigninDeps): Signin {
  // The new token comes first and the phone second; registering the phone also drops the user's
  // other push tokens.
  const issue = async (user: User, auth: SignInRecord['auth'], device: Device): Promise<SignInRecord> => {
    const token = await sessions.start(user.id);
    // An empty device name counts as missing too, hence `||`: both become 'unknown'.
    if (device.fcmToken) await sessions.registerDevice(user.id, device.fcmToken, device.device || 'unknown');
    return {
      id: user.id,
      auth,
      profile: accounts.picture(user),
      username: user.username,
      fullname: user.fullname,
      api_token: token,
      ...(await accounts.record(user.id)),
    };
  };

  const self: Signin = {
    async verifyPassword(identifier, password, address) {
      const user = await accounts.byIdentifier(identifier);
      // A name that matches nobody still gets a key, so guesses at such names are counted as well.
      // User 7 at address A gives the pair key `signin:user:7@A`.
      const account = accountKey(user?.id, identifier);
      const pair = signinPairKey(account, address);
      const keys: Counted[] = [{ key: pair, limit: limits.signinPair }];
      // Someone guessing from elsewhere must not lock the owner out of the addresses they use.
      if (!(user && (await knownAddresses.has(user.id, address)))) {
        keys.push({ key: `signin-from:${address}`, limit: limits.signinAddress });
        if (user) keys.push({ key: signinAccountKey(account), limit: limits.signinAccount });
      }
      // Throws when a limit is passed, so a refused attempt never reaches the password check. A
      // wrong password leaves the attempt counted.
      const attempt = await throttle.count('too_many_attempts', keys);
      const matches = await checkPassword(user?.password_hash ?? null, password);
      // An unknown name and a wrong password get the same error, so the code does not tell them
      // apart.
      if (!user || !matches) throw new AppError('wrong_credentials');
      // The refund takes back this one attempt under every key; the clear below also forgets
      // earlier failures of this account from this address. Earlier failures under the wider keys
      // stay counted.
      await attempt.refund();
      await throttle.clear(pair);
      await knownAddresses.remember(user.id, address);
      return user;
    },

    async withPassword(identifier, password, address, device) {
      return issue(await self.verifyPassword(identifier, password, address), 'username', device);
    },

    async withProvider(provider, credential, locale, device) {
      const profile = await verifiers[provider].verify(credential);
      return issue(await accounts.forSocial(profile, locale), provider, device);
    },
  };
  return self;
}
