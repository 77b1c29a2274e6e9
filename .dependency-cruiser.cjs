// The import rules of the repository: no circles, and layers in app/src that only point down.
// platform < api < theme < kit < features < shell < the root (main.tsx, AppRoot.tsx); a feature
// reaches another one only through that feature's index.ts, or its stores.ts where only the stores
// are wanted (the registry loads those at start-up, the screens come later). Tests may reach anything.
const FEATURES = '(home|catalogue|composer|orders|dealer|stock|ledger|account|services)';
/**
 * A path counts as test code if it ends in .test.ts or .test.tsx, or lies anywhere under
 * app/src/test/. The pattern works in two directions: as pathNot on the from side it frees tests
 * from a layer rule, and as the target of no-test-code-in-the-app it is what app code may not
 * import. So app/src/kit/Button.test.tsx may import a feature, while app/src/kit/Button.tsx may
 * not. A test file with another ending, placed outside app/src/test/, is held to the rules as app
 * code. The doubled backslashes leave one in the pattern, so the dots match only real dots.
 */
const TESTS = '(\\.test\\.tsx?$|^app/src/test/)';
/**
 * Targets that a layer rule lets through although the importing layer may not reach the rest of
 * app/src. The rules that use it forbid a path beginning with app/src/ and list this pattern under
 * pathNot. The settings file and the assets need the exception, as they lie inside that path. For
 * example, features may not import files directly in app/src, which the pattern [^/]+$ catches,
 * and settings.ts is such a file: without this entry no feature could read it. A new file meant
 * for every layer has to be added here, or the lower layers fail on it.
 */
const SHARED = '^(app/src/settings\\.ts|app/src/assets/|app/package\\.json|domain/src/)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle ties its modules into one; cut it with a page table or a lower module.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-stays-below',
      severity: 'error',
      comment: 'Device facilities know nothing of the server access, the look or the screens.',
      from: { path: '^app/src/platform/', pathNot: TESTS },
      to: { path: '^app/src/', pathNot: ['^app/src/platform/', SHARED] },
    },
    {
      name: 'api-stays-below',
      severity: 'error',
      comment: 'Server access and the store base use the device facilities only.',
      from: { path: '^app/src/api/', pathNot: TESTS },
      to: { path: '^app/src/', pathNot: ['^app/src/(api|platform)/', SHARED] },
    },
    {
      name: 'theme-stays-below',
      severity: 'error',
      from: { path: '^app/src/theme/', pathNot: TESTS },
      to: { path: '^app/src/', pathNot: ['^app/src/(theme|api|platform)/', SHARED] },
    },
    {
      name: 'kit-imports-no-feature',
      severity: 'error',
      comment: 'The interface kit serves every feature, so it imports none of them, nor the shell.',
      from: { path: '^app/src/kit/', pathNot: TESTS },
      to: { path: '^app/src/', pathNot: ['^app/src/(kit|theme|api|platform)/', SHARED] },
    },
    {
      name: 'features-import-no-shell',
      severity: 'error',
      comment:
        'Features open pages of other features and sign out through kit/shellLinks, filled by the shell.',
      from: { path: `^app/src/${FEATURES}/`, pathNot: TESTS },
      to: { path: '^app/src/(shell/|[^/]+$)', pathNot: SHARED },
    },
    {
      name: 'features-meet-at-their-index',
      severity: 'error',
      comment: 'A feature uses another one only through what its index.ts (or stores.ts) exports.',
      from: { path: `^app/src/${FEATURES}/`, pathNot: TESTS },
      to: {
        path: `^app/src/${FEATURES}/`,
        pathNot: ['^app/src/$1/', `^app/src/${FEATURES}/(index|stores)\\.ts$`],
      },
    },
    {
      name: 'shell-meets-features-at-their-index',
      severity: 'error',
      from: { path: '^app/src/shell/', pathNot: TESTS },
      to: { path: `^app/src/${FEATURES}/`, pathNot: `^app/src/${FEATURES}/(index|stores)\\.ts$` },
    },
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      from: { path: '^app/src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'domain-stands-alone',
      severity: 'error',
      comment: 'The shared rules import nothing of the app, the server or any package.',
      from: { path: '^domain/src/', pathNot: '\\.test\\.ts$' },
      to: { pathNot: '^domain/src/' },
    },
    {
      name: 'server-and-app-apart',
      severity: 'error',
      from: { path: '^server/src/' },
      to: { path: '^(app|desk)/' },
    },
    {
      name: 'desk-stands-apart',
      severity: 'error',
      comment: 'The desk shares only the domain rules; its tests may start the reference server.',
      from: { path: '^desk/src/', pathNot: '(\\.test\\.tsx?$|^desk/src/test/)' },
      to: { path: '^(app|server)/' },
    },
    {
      name: 'no-test-code-in-the-desk',
      severity: 'error',
      from: { path: '^desk/src/', pathNot: '(\\.test\\.tsx?$|^desk/src/test/)' },
      to: { path: '(\\.test\\.tsx?$|^desk/src/test/)' },
    },
    {
      name: 'desk-stores-draw-nothing',
      severity: 'error',
      comment: 'Stores hold plain state, so tests drive them without a DOM or React.',
      from: { path: '^desk/src/.*/[A-Z][A-Za-z]*Store\\.ts$' },
      to: { path: '(\\.tsx$|node_modules/react)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    combinedDependencies: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['types', 'import', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
    reporterOptions: {
      archi: { collapsePattern: '^(app|desk)/src/[^/]+/|^(domain|server)/src/' },
    },
  },
};
