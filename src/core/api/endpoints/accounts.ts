import type { InferInput } from 'valibot';

import type {
  AppleBody,
  CredentialsBody,
  FacebookBody,
  ProfileBody,
  SignUpBody,
} from '../../../../contract';
import {
  DeviceAnswer,
  MessageAnswer,
  Picture,
  ProfileAnswer,
  SessionAnswer,
  SignUpAnswer,
} from '../../../../contract';
import { currentLanguage } from '../../../i18n/i18n';
import { Constants } from '../../constants';
import type { ApiClient, UploadFile } from '../ApiClient';
import { fillPath } from '../resourcePath';

// Sign-in, sign-up and the account's own record. Each call checks its answer against the shared shape.

const { resources } = Constants;

type UserId = string | number;
const userPath = (resource: string, userId: UserId) => fillPath(resource, { userId });

export const logIn = (api: ApiClient, body: CredentialsBody) =>
  api.post(resources.GET_TOKEN, body, SessionAnswer);

export const resendActivation = (api: ApiClient, body: CredentialsBody) =>
  api.post(resources.RESEND_ACTIVATION, body, MessageAnswer);

export const facebookLogIn = (api: ApiClient, body: InferInput<typeof FacebookBody>) =>
  api.post(resources.GET_TOKEN_FACEBOOK, body, SessionAnswer);

export const appleSignIn = (api: ApiClient, body: InferInput<typeof AppleBody>) =>
  api.post(resources.APPLE_AUTH, body, SessionAnswer);

/** A new account takes the language the app speaks on this device (its mails come in it). */
export const signUp = (api: ApiClient, body: SignUpBody) =>
  api.post(
    resources.USER_RESOURCE,
    { ...body, language: body.language ?? currentLanguage() },
    SignUpAnswer,
  );

export const requestPasswordReset = (api: ApiClient, email: string) =>
  api.post(fillPath(resources.FORGOT_PASSWORD, { email }), {}, MessageAnswer);

export const saveProfile = (api: ApiClient, userId: UserId, changes: ProfileBody) =>
  api.patch(userPath(resources.SINGLE_USER_RESOURCE, userId), changes, ProfileAnswer);

export const uploadAvatar = (api: ApiClient, userId: UserId, file: UploadFile) =>
  api.updateUpload(userPath(resources.AVATAR_UPLOAD, userId), file, Picture);

export const registerDevice = (api: ApiClient, userId: UserId, deviceId: string) =>
  api.patch(userPath(resources.REGISTER_DEVICE, userId), { deviceId }, DeviceAnswer);

/**
 * Signs the session out on the server; the device stops getting this account's notices. The user is leaving:
 * a session the server already ended (a deleted account) is not renewed for it.
 */
export const removeDevice = (api: ApiClient, userId: UserId) =>
  api.del(userPath(resources.REMOVE_DEVICE, userId), {}, MessageAnswer, { renew: false });
