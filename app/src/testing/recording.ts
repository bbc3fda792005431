/** Recording stand-ins for the navigation and message-bar services, for controller and screen tests. */
import type { Messages, Navigation } from '../helper/navigation';
import type { OpenPageArgs, RouteParamList, RoutePath, RouteText } from '../helper/routeParams';

/** A page opened directly, with the arguments it got. */
export interface OpenedPage<P extends RoutePath = RoutePath> {
  path: P;
  params: RouteParamList[P] | undefined;
  replace: boolean;
}

/** Records navigation and keeps a simple stack of route texts and page paths. */
export class RecordingNavigation implements Navigation {
  readonly stack: string[] = ['/splash'];
  overlays = 0;
  readonly log: string[] = [];
  readonly pages: OpenedPage[] = [];
  push(route: RouteText) {
    if (route === this.currentRoute()) return;
    this.log.push(`push ${route}`);
    this.stack.push(route);
  }
  replace(route: RouteText) {
    if (route === this.currentRoute()) return;
    this.log.push(`replace ${route}`);
    this.stack[this.stack.length - 1] = route;
  }
  offAll(route: RouteText) {
    this.log.push(`offAll ${route}`);
    this.stack.length = 0;
    this.overlays = 0;
    this.stack.push(route);
  }
  openPage<P extends RoutePath>(path: P, ...[params, options]: OpenPageArgs<P>) {
    const replace = options?.replace === true;
    this.log.push(`${replace ? 'replacePage' : 'openPage'} ${path}`);
    this.pages.push({ path, params: params as RouteParamList[P] | undefined, replace } as OpenedPage);
    if (replace) this.stack[this.stack.length - 1] = path;
    else this.stack.push(path);
  }
  /** The arguments of the last page opened at `path`. */
  lastParams<P extends RoutePath>(path: P): RouteParamList[P] | undefined {
    const found = [...this.pages].reverse().find((p) => p.path === path);
    return found?.params as RouteParamList[P] | undefined;
  }
  /** Tests call this when a flow opens a dialog or sheet on its screen. */
  openOverlay(name: string) {
    this.log.push(`overlay ${name}`);
    this.overlays++;
  }
  back() {
    this.log.push('back');
    if (this.overlays > 0) this.overlays--;
    else if (this.stack.length > 1) this.stack.pop();
  }
  closeOverlays() {
    this.log.push('closeOverlays');
    this.overlays = 0;
  }
  canPop() {
    return this.stack.length > 1;
  }
  currentRoute() {
    return this.stack[this.stack.length - 1] ?? '';
  }
}

export class RecordingMessages implements Messages {
  readonly bars: { message: string; isError: boolean }[] = [];
  vpnNotices = 0;
  showSnackBar(message: string, isError: boolean) {
    this.bars.push({ message, isError });
  }
  showVpnNotice() {
    this.vpnNotices++;
  }
  get last() {
    return this.bars[this.bars.length - 1];
  }
}
