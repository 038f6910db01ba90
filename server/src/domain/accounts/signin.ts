import type { SignInRecord } from '@velmora/common/api/account';
import type { User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import type { Lang } from '../../lang.js';
import type { SocialProvider, SocialVerifier } from '../../social/types.js';
import type { Accounts } from './accounts.js';
import { checkPassword } from './passwords.js';
import type { Sessions } from './sessions.js';
import { type Throttle, throttleKey } from './throttle.js';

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
  verifiers: Record<SocialProvider, SocialVerifier>;
}

export function signin({ accounts, sessions, throttle, verifiers }: SigninDeps): Signin {
  const issue = async (user: User, auth: SignInRecord['auth'], device: Device): Promise<SignInRecord> => {
    const token = await sessions.start(user.id);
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
      const account = throttleKey(user?.id, identifier);
      await throttle.check(account, address);
      const matches = await checkPassword(user?.password_hash ?? null, password);
      if (!user || !matches) {
        await throttle.recordFailure(account, address);
        throw new AppError('wrong_credentials');
      }
      await throttle.clear(account);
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
