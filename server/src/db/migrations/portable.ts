import {
  type ColumnDefinitionNode,
  DataTypeNode,
  type KyselyPlugin,
  OperationNodeTransformer,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

/**
 * Migrations are written once, in SQLite's terms. On PostgreSQL an `integer` column becomes `bigint`
 * (SQLite's integer holds 64 bits, PostgreSQL's 32; Dogecoin units pass 2^31 at 0.2 coins) and an
 * auto-increment key becomes `bigserial`.
 */
class PostgresColumns extends OperationNodeTransformer {
  protected override transformColumnDefinition(
    node: ColumnDefinitionNode,
    queryId?: QueryId,
  ): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node, queryId);
    const type = column.dataType;
    if (!DataTypeNode.is(type) || type.dataType !== 'integer') return column;
    return {
      ...column,
      dataType: DataTypeNode.create(column.autoIncrement ? 'bigserial' : 'bigint'),
      autoIncrement: undefined,
    };
  }
}

export class PortableSchemaPlugin implements KyselyPlugin {
  private readonly transformer = new PostgresColumns();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.transformer.transformNode(args.node, args.queryId);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}
