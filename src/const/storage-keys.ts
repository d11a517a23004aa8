/** Every key the application keeps in local storage. */
export const StorageKeys = {
  vid: 'vid',
  languageType: 'languageType',
  confirmAgreement: 'confirmAgreement',
  reportPrivacy: 'reportPrivacy',
  deviceId: 'deviceId',
  userUpdateCanceledVersionCode: 'userUpdateCanceledVersionCode',
  latestVersionModelStr: 'latestVersionModelStr',
} as const;
