import type React from 'react';

import type { Provides } from '../../platform/platformShape';
import type * as picked from './Picture';
import type { PictureProps } from './pictureProps';

/** What `Picture` exports on every platform. */
export interface PictureModule {
  /** One of the app's own pictures. */
  readonly Picture: (props: PictureProps) => React.ReactElement | null;
}

type _Picked = Provides<PictureModule, typeof picked>;
