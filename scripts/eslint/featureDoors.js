// A feature reaches into another feature only through the doors listed here; a piece that
// several features share and that is not on the list belongs in src/core.
const path = require('node:path');

// Target module (feature/file, or feature/folder/* for a whole kit) → the features that may import it.
const FEATURE_DOORS = {
  // The face kit, reused by the kiosk.
  'punch/face/*': ['kiosk'],
  // The approver access, which decides the team tab and the manager's rows.
  'approvals/useApproverAccess': ['profile', 'punch'],
  'approvals/teamKeys': ['profile'],
  // The one count of approvals waiting, which the profile shows too.
  'approvals/approvalRules': ['profile'],
  // The home's cards and figures, gathered from the features that own them.
  'attendance/holidaysApi': ['leave', 'profile', 'punch'],
  'attendance/keys': ['leave', 'profile', 'punch'],
  // The holidays still ahead, this year's or next year's: the home tile, the leave tab and the list.
  'attendance/holidaysAhead': ['leave', 'punch'],
  // The month's days in, one count for the home, the attendance tab and the profile.
  'attendance/daysIn': ['profile', 'punch'],
  'attendance/mySchedule': ['punch'],
  'attendance/schedulingAccess': ['profile', 'punch'],
  'attendance/schedulingApi': ['punch'],
  'leave/balances': ['approvals', 'profile', 'punch'],
  'leave/leaveKeys': ['approvals', 'profile', 'punch'],
  // Whether leave can be applied for: the home's shortcut and the Me tab's comp-off row follow the leave tab.
  'leave/leaveOffered': ['profile', 'punch'],
  'performance/TodoCard': ['punch'],
  // The team's figures, read from the records of attendance, leave and field work.
  'attendance/attendanceApi': ['approvals', 'profile', 'punch'],
  'attendance/attColors': ['approvals'],
  'attendance/monthRules': ['approvals'],
  'leave/leavesApi': ['approvals', 'profile'],
  'attendance/fieldRecordsApi': ['approvals', 'punch'],
  // Workflows and people behind the to-do card, the profile and the ID card.
  'approvals/workflowsApi': ['performance', 'profile'],
  'approvals/employeesApi': ['profile'],
  'people/WhoToContactCard': ['profile'],
  'people/peopleApi': ['profile'],
  'people/useMyPeople': ['profile'],
  'pay/payLock': ['profile'],
  // The location choice, changed from the profile.
  'punch/locationDisclosure': ['profile'],
  'punch/locationPing': ['profile'],
  // The field day and its open session: the calendar and the manager's sheet show a session still running past midnight as the home does.
  'punch/queryKeys': ['attendance'],
  'punch/homeRules': ['approvals', 'attendance'],
  'punch/heroRules': ['approvals'],
  // Kiosk pairing, opened from the sign-in screen.
  'kiosk/kioskStore': ['signin'],
};

// Layers, not features: the rule leaves these to the layer zones.
const NOT_FEATURES = new Set(['core', 'platform', 'app']);

function featureModule(file, srcRoot) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.replace(/\.(web\.)?tsx?$/, '').split(path.sep);
  if (parts.length < 2 || NOT_FEATURES.has(parts[0])) return null;
  return { feature: parts[0], module: parts.join('/') };
}

function doorFor(module) {
  if (FEATURE_DOORS[module]) return FEATURE_DOORS[module];
  const kit = Object.keys(FEATURE_DOORS).find((key) => key.endsWith('/*') && module.startsWith(key.slice(0, -1)));
  return kit ? FEATURE_DOORS[kit] : null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: "Limits a feature's imports of another feature to the listed doors." },
    messages: {
      closed:
        '{{importer}} may not import {{target}}: a piece that several features share belongs in src/core (or, for a real door, add it to FEATURE_DOORS in scripts/eslint/featureDoors.js).',
    },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const srcRoot = context.options[0]?.srcRoot ?? path.join(context.cwd, 'src');
    const from = featureModule(context.filename, srcRoot);
    if (!from) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = featureModule(path.resolve(path.dirname(context.filename), source), srcRoot);
      if (!target || target.feature === from.feature) return;
      if (doorFor(target.module)?.includes(from.feature)) return;
      context.report({ node, messageId: 'closed', data: { importer: from.feature, target: target.module } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

module.exports = { FEATURE_DOORS, plugin: { rules: { 'feature-doors': rule } } };
