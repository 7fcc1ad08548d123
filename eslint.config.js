/*
 * Sets the lint rules for the whole project: the recommended JavaScript and TypeScript sets,
 * import limits that keep the layers apart, and a custom rule for text inside Ionic components.
 * The custom rule visits JSX elements and asks rendersElements whether a lone expression child can
 * only yield elements. The layer limits are built by restrict from lists of path patterns, and
 * which of them holds for a file depends on the order of the entries.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const adapters = ['**/platform/browser/**', '**/platform/capacitor/**', '**/test/support/**'];
const uiLibraries = [
  'react',
  'react-dom',
  'react/*',
  'react-dom/*',
  '@ionic/*',
  'ionicons',
  'ionicons/*',
  'mobx-react-lite',
];

/**
 * Takes all groups of a layer in one call because a later matching entry replaces this rule's
 * options instead of adding to them. That is why the adapters group is repeated for each layer:
 * leaving it out of the core entry would lift that ban in src/core.
 */
const restrict = (...groups) => ['error', { patterns: groups }];

/** JSX that renders elements, never a lone text: lists, elements, or choices between them. */
const rendersElements = (node) => {
  if (!node) return false;
  switch (node.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    // A null renders nothing, so `open ? <b /> : null` is accepted.
    case 'Literal':
      return node.value === null;
    // Both branches must qualify: `open ? <b /> : 'closed'` can still end as a lone text.
    case 'ConditionalExpression':
      return rendersElements(node.consequent) && rendersElements(node.alternate);
    // Just the right side of && is examined. With || or ?? the left side may itself be rendered,
    // so those are reported.
    case 'LogicalExpression':
      return node.operator === '&&' && rendersElements(node.right);
    // Goes by the method name alone and does not look at what the callback returns. A call such as
    // `label()` is reported.
    case 'CallExpression':
      return node.callee.type === 'MemberExpression' && node.callee.property.name === 'map';
    // Names, strings and templates land here: their value may be text, so `{title}` counts as
    // text.
    default:
      return false;
  }
};

// Ionic's scoped components parse what is set through their textContent as HTML, and React sets a
// lone text child that way: text in them goes inside a plain element.
const ionicLoneText = {
  meta: {
    type: 'problem',
    messages: {
      lone: 'A lone {{ what }} child of <{{ name }}> is set through textContent, which Ionic parses as HTML: wrap it in a <span>.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXElement(node) {
        const name = node.openingElement.name;
        // A capital must follow Ion, so IonLabel is checked while a component called Ionized is
        // not. Dotted names are skipped.
        if (name.type !== 'JSXIdentifier' || !/^Ion[A-Z]/.test(name.name)) return;
        // Line breaks and indentation around a child are JSXText nodes too. Without this filter an
        // expression on its own line would count as three children and escape the rule.
        const children = node.children.filter(
          (c) => !(c.type === 'JSXText' && c.value.trim() === ''),
        );
        // With several children React creates separate text nodes and does not set textContent, so
        // only a single child matters.
        if (children.length !== 1) return;
        const [child] = children;
        // Text written directly in the JSX is not reported, only an expression:
        // `<IonLabel>{title}</IonLabel>` is, `<IonLabel>Name</IonLabel>` is not. A child holding
        // just a comment is an empty expression and passes.
        const lone =
          child.type === 'JSXExpressionContainer' &&
          child.expression.type !== 'JSXEmptyExpression' &&
          !rendersElements(child.expression);
        if (lone) {
          context.report({
            node: child,
            messageId: 'lone',
            data: { name: name.name, what: 'expression' },
          });
        }
      },
    };
  },
};

/**
 * Where several entries set the same rule for a file, the last one wins. The narrower layers must
 * therefore follow the general src entries, and the entry for tests must stay at the end:
 * src/core/x.test.ts matches the core limits first and then has them switched off.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-demo/**',
      'dist-plugin-web/**',
      'dist-audit/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'artifacts/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'e2e/**/*.tsx', 'bench/**/*.tsx'],
    plugins: { nuvex: { rules: { 'ionic-lone-text': ionicLoneText } } },
    rules: { 'nuvex/ionic-lone-text': 'error' },
  },
  {
    // Ionic's React bindings are one module: anything imported from it is in the first bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonDatetime', 'IonSearchbar'],
              message: 'Import it from src/ui/ionic-lazy, so that it loads with its screens.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Adapters only in composition roots.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': restrict({
        group: adapters,
        message: 'Adapters are imported only by composition roots (src/app, test/support).',
      }),
    },
  },
  {
    // Controllers and every layer below the views stay free of React, Ionic and the DOM.
    files: [
      'src/core/**/*.ts',
      'src/data/**/*.ts',
      'src/services/**/*.ts',
      'src/pages/**/*.page.ts',
    ],
    rules: {
      'no-restricted-imports': restrict(
        {
          group: adapters,
          message: 'Adapters are imported only by composition roots (src/app, test/support).',
        },
        {
          group: uiLibraries,
          message: 'Controllers and services do not import React, Ionic or view code.',
        },
        {
          group: ['**/*.view', '**/*.view.tsx', '**/ui/**'],
          message: 'Controllers and services do not import views.',
        },
      ),
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'navigator',
        'location',
        'history',
      ],
    },
  },
  {
    // Layers point one way: pages -> services -> data -> core -> platform/ports.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(
        { group: adapters, message: 'Adapters are imported only by composition roots.' },
        { group: uiLibraries, message: 'core does not import React or Ionic.' },
        {
          group: ['**/data/**', '**/services/**', '**/pages/**', '**/app/**', '**/ui/**'],
          message: 'core sits below data, services and pages.',
        },
      ),
    },
  },
  {
    files: ['src/data/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(
        { group: adapters, message: 'Adapters are imported only by composition roots.' },
        { group: uiLibraries, message: 'data does not import React or Ionic.' },
        {
          group: ['**/services/**', '**/pages/**', '**/app/**', '**/ui/**'],
          message: 'data sits below services and pages.',
        },
      ),
    },
  },
  {
    files: ['src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(
        { group: adapters, message: 'Adapters are imported only by composition roots.' },
        { group: uiLibraries, message: 'services do not import React or Ionic.' },
        { group: ['**/pages/**', '**/app/**', '**/ui/**'], message: 'services sit below pages.' },
      ),
    },
  },
  {
    // Views render their controller; they never call a service.
    files: ['src/pages/**/*.view.tsx', 'src/ui/**/*.tsx'],
    rules: {
      'no-restricted-imports': restrict(
        { group: adapters, message: 'Adapters are imported only by composition roots.' },
        {
          group: ['**/services/**', '**/data/**'],
          message: 'A view renders its controller and never calls a service.',
        },
      ),
    },
  },
  {
    files: ['**/*.test.ts', 'test/**', 'e2e/**', 'bench/**', 'server/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
);
