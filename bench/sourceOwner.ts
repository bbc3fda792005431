// Who a source file of the web build belongs to, for the bundle and profile reports.

/** The npm package of a source path, or the app folder it sits in ("app: features/auth"). */
export function sourceOwner(source: string): { group: string; module: string } {
  const clean = source.replace(/^(webpack|metro):\/\/\//, '').replace(/\\/g, '/');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + 'node_modules/'.length).split('/');
    const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    return { group: pkg, module: `${pkg}/${rest.slice(pkg.split('/').length).join('/')}` };
  }
  const app = clean.indexOf('app/src/');
  if (app >= 0) {
    const rel = clean.slice(app + 'app/'.length);
    const parts = rel.split('/');
    const group = parts[1] === 'features' ? `app: features/${parts[2]}` : `app: ${parts[1]}`;
    return { group, module: rel };
  }
  const appRoot = clean.indexOf('/app/');
  return { group: 'app: other', module: appRoot >= 0 ? clean.slice(appRoot + 1) : clean };
}
