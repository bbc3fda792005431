export interface ListedPermission {
  name: string;
  feature: string;
  maxSdkVersion?: number;
}

export interface RemovedPermission {
  name: string;
  askedBy: string;
  reason: string;
}

export interface PermissionList {
  permissions: ListedPermission[];
  removed: RemovedPermission[];
}

export const LIST_FILE: string;
export function readPermissionList(file?: string): PermissionList;
export function applyPermissionList<T>(androidManifest: T, list: PermissionList): T;
