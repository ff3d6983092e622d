/** The entry's picture from the server: a placeholder until it loads, an icon when it cannot. */
import { useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { IMG } from './asset_images';

/** Pictures this run has already shown: drawn at once when seen again. */
const shown = new Set<string>();

export function NetworkPicture({ url }: { url: string }) {
  // 'instant': already held in memory, drawn without the fade.
  const [state, setState] = useState<'loading' | 'loaded' | 'instant' | 'error'>(() =>
    shown.has(url) ? 'instant' : 'loading',
  );
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = img.current;
    if (el && el.complete && el.naturalWidth > 0 && !shown.has(url)) {
      shown.add(url);
      setState('instant');
    }
  }, [url]);

  const visible = state === 'loaded' || state === 'instant';
  return (
    <div className={`picture ${state} ${visible ? 'visible' : ''}`}>
      {state !== 'error' && (
        <img
          ref={img}
          className="picture-image"
          src={url}
          crossOrigin="anonymous"
          alt=""
          onLoad={() => {
            if (!shown.has(url)) {
              shown.add(url);
              setState('loaded');
            }
          }}
          onError={() => setState('error')}
        />
      )}
      {state !== 'error' && (
        <img className="picture-placeholder" src={IMG + 'photoloading.jpg'} alt="" />
      )}
      {state === 'error' && (
        <div className="centred fill picture-error" role="img" aria-label="Picture not available">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
