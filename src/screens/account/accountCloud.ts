import { createContext, useContext } from 'react';

import {
  EditUserApi,
  GetMenuApi,
  GetOTPCode,
  GetUser,
  organizedMenu,
  VerifyOTP,
  type CloudClient,
  type MenuTreeNode,
} from '@/cloud';
import { CloudContext } from '@/cloud/CloudProvider';
import type { Menu } from '@/store';

/** The user record as the user service sends it; members beyond these are kept as they came. */
export interface UserRecordLike {
  UserID?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  Gender?: unknown;
  Birthday?: unknown;
  BirthDay?: unknown;
  LoginName?: unknown;
  NationalCode?: unknown;
  [member: string]: unknown;
}

export interface TokenPair {
  AccessToken: string;
  RefreshToken: string;
}

/**
 * The cloud calls the account pages make, each through the cloud client's call routine so
 * tokens, renewal and the failure envelope work as everywhere else.
 */
export interface AccountCloud {
  getOtpCode(phoneNumber: string, hash: string | null): Promise<unknown>;
  verifyOtp(phoneNumber: string, code: string): Promise<TokenPair>;
  getUser(): Promise<UserRecordLike | null>;
  getMenuTrees(): Promise<unknown[]>;
  editUser(body: Record<string, unknown>): Promise<UserRecordLike | null>;
  organizedMenu(tree: unknown): Menu | undefined;
  setStorageWithExpiry(key: 'accessToken' | 'refreshToken', token: string): Promise<void>;
  deleteTokens(): Promise<void>;
}

export function accountCloudOf(client: CloudClient): AccountCloud {
  return {
    getOtpCode: (phoneNumber, hash) => client.CallApi(GetOTPCode(phoneNumber, hash)),
    verifyOtp: (phoneNumber, code) => client.CallApi<TokenPair>(VerifyOTP(phoneNumber, code)),
    getUser: () => client.CallApi<UserRecordLike | null>(GetUser()),
    getMenuTrees: () => client.CallApi<unknown[]>(GetMenuApi()),
    editUser: (body) => client.CallApi<UserRecordLike | null>(EditUserApi(body)),
    organizedMenu: (tree) => organizedMenu(tree as MenuTreeNode),
    setStorageWithExpiry: (key, token) => client.setStorageWithExpiry(key, token),
    deleteTokens: () => client.deleteTokens(),
  };
}

/** Lets a component test stand in for the cloud; the app never mounts it. */
export const AccountCloudContext = createContext<AccountCloud | null>(null);

export function useAccountCloud(): AccountCloud {
  const standIn = useContext(AccountCloudContext);
  const client = useContext(CloudContext);
  const adapted = client ? accountCloudOf(client) : null;
  const cloud = standIn ?? adapted;
  if (!cloud) throw new Error('CloudProvider is not mounted above this screen');
  return cloud;
}
