import type { ComponentProps, Ref } from 'react';

type IonPageProps = Omit<ComponentProps<'div'>, 'ref'> & { ref?: Ref<HTMLElement> };

/** A page's root box, laid out by Ionic's CSS; our navigator is no Ionic router, so it is all IonPage does here. */
export function IonPage({ className, ref, ...props }: IonPageProps) {
  // Any element ref takes the div.
  return <div ref={ref as Ref<HTMLDivElement>} className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
}
