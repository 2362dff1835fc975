import packageLicenses from './package-licenses.json';

/** One row of the licences page. */
export interface PackageLicense {
  name: string;
  description: string;
  homepage: string;
  repository: string;
  authors: string[];
  version: string;
  license: string;
}

/** The licences of what the app ships besides code: its own pictures and animation. */
export const contentLicenses: readonly PackageLicense[] = [
  {
    name: 'pictures of My Velnaris',
    description: 'The header, about, cholesterol, share, recipe and drawer pictures and the logos',
    homepage: '',
    repository: '',
    authors: [],
    version: '',
    license:
      'The pictures in assets/images were drawn for this app by its makers with the scripts in its tools folder; no stock pictures are used.\n\n' +
      'Copyright Quorvanta. They may be used with the app and in reviews of it; any other use needs the written permission of Quorvanta.',
  },
  {
    name: 'animations of My Velnaris',
    description: 'The vector animations the app plays',
    homepage: '',
    repository: '',
    authors: [],
    version: '',
    license:
      'The vector animations in assets/images (such as animation_recipegen.json) were made for this app by its makers.\n\n' +
      'Copyright Quorvanta. They may be used with the app only.',
  },
];

/** The generated package rows first, the content rows last; a new list at every call. */
export function joinedLicenseList(): PackageLicense[] {
  return [...(packageLicenses as PackageLicense[]), ...contentLicenses];
}

/** The row label: the first character in upper case, the rest as it is. */
export function licenseLabel(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}
