// `./SymbolCell` is SymbolCell.native.tsx or SymbolCell.web.tsx, as the bundler picks for the
// platform; both export the same `SymbolCell: SymbolCellComponent`. This names it for the type
// checker and the linter, which know no platforms.
export * from './SymbolCell.native';
