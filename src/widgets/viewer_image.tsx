import type { ReactNode } from 'react';

import type { ViewerImageProps } from './cached_image';

/** The viewer's full-screen picture, from the same cache the tiles fill. */
export declare function ViewerImage(props: ViewerImageProps): ReactNode;
