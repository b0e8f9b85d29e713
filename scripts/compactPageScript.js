// Babel plugin: the page script's texts (src/portal/page) ship without their
// comment lines, indentation and blank lines, which Metro's minifier can't
// take out of a string. Lines stay lines, so the script parses as written.
// Every build and test runs it, so the tests drive the text that ships.
const pageFiles = /[/\\]src[/\\]portal[/\\]page[/\\](pageScript|fileSender)\.ts$/;

function compact(text) {
  return text
    .split('\n')
    .map((line) => line.trimStart())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
}

// The script's tokens, comments left out: compacting must not change them.
function tokensOf(api, text) {
  const ast = api.parseSync(text, {
    configFile: false,
    babelrc: false,
    parserOpts: { tokens: true, allowReturnOutsideFunction: true },
  });
  return ast.tokens
    .filter((token) => !/^Comment/.test(token.type.label ?? token.type))
    .map((token) => `${token.type.label ?? token.type} ${token.value ?? ''}`)
    .join('\n');
}

module.exports = function compactPageScript(api) {
  const t = api.types;
  return {
    visitor: {
      TemplateLiteral(path, state) {
        if (!pageFiles.test(state.filename ?? '')) return;
        const { quasis, expressions } = path.node;
        if (expressions.length > 0 || !quasis[0].value.cooked.includes('\n')) return;
        if (path.parent.type === 'TaggedTemplateExpression') return;
        const text = quasis[0].value.cooked;
        const compacted = compact(text);
        // A comment that isn't a whole line, or a line break inside a string or
        // a nested template, would make this change the code: refuse to build.
        if (tokensOf(api, compacted) !== tokensOf(api, text)) {
          throw path.buildCodeFrameError('Compacting this page script would change its code');
        }
        path.replaceWith(t.stringLiteral(compacted));
      },
    },
  };
};

module.exports.compact = compact;
