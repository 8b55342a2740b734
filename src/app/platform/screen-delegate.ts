import {
  ApplicationRef,
  type ComponentRef,
  createComponent,
  EnvironmentInjector,
  Injector,
  NgZone,
  type Type,
} from '@angular/core';
import {
  type FrameworkDelegate,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
} from '@ionic/core/components';

const LIFECYCLES = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
] as const;

type Hooks = Partial<Record<(typeof LIFECYCLES)[number], (detail: unknown) => void>>;

/** Calls the screen's `ionView…` methods on Ionic's page events; returns what unbinds them. */
function bindLifecycle(ref: ComponentRef<unknown>, host: HTMLElement): () => void {
  const screen = ref.instance as Hooks;
  const unbinds = LIFECYCLES.filter((name) => typeof screen[name] === 'function').map((name) => {
    const handler = (event: Event) => {
      screen[name]?.((event as CustomEvent).detail);
      ref.changeDetectorRef.markForCheck();
    };
    host.addEventListener(name, handler);
    return () => host.removeEventListener(name, handler);
  });
  return () => unbinds.forEach((unbind) => unbind());
}

/**
 * Makes the stack's screens for Ionic's nav element, as Ionic's Angular nav component does: each
 * screen is a component attached to the application, its parameters set as inputs, its `ionView…`
 * methods called on Ionic's page events. That component comes with Ionic's Angular barrel file,
 * which brings Angular's forms into the first screen (the build places code by the files a screen
 * can reach, not by what it uses).
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly views = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly appRef: ApplicationRef,
    private readonly zone: NgZone,
  ) {}

  attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    return this.zone.run(() => {
      const ref = createComponent(component, {
        environmentInjector: this.environmentInjector,
        elementInjector: this.injector,
      });
      for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
      const host = ref.location.nativeElement as HTMLElement;
      for (const name of cssClasses ?? []) host.classList.add(name);
      const unbind = bindLifecycle(ref, host);
      container.appendChild(host);
      this.appRef.attachView(ref.hostView);
      // the screen's init hooks and bindings run now, before Ionic's first page event for it
      ref.changeDetectorRef.detectChanges();
      this.views.set(host, { ref, unbind });
      return Promise.resolve(host);
    });
  }

  removeViewFromDom(_container: unknown, host: HTMLElement): Promise<void> {
    return this.zone.run(() => {
      const view = this.views.get(host);
      if (view) {
        view.ref.destroy();
        view.unbind();
        this.views.delete(host);
      }
      return Promise.resolve();
    });
  }
}
