// The node kinds of schema, listing and administration commands, in the
// same table form as the query kinds. Every command kind ends with a
// defaulted `graph` field: the USE clause written before the command, which
// the command rule attaches to the finished node.
import { positioned, unpositioned } from "./kind-spec";
import type { KindSpec } from "./node";

/** A command: its fields, the analysis's defaulted field where it has one, then the USE clause. */
const command = (...fields: string[]): KindSpec => positioned(...fields, "graph:option=none");

/**
 * The fields shared by four listings: ShowIndexesCommand, ShowConstraintsCommand,
 * ShowDatabaseCommand and ShowCurrentGraphTypeCommand. ShowAuthRulesCommand has its own order of
 * `yield` and `columns`, so it spells them out. The `defaulted` field stays out because
 * ShowDatabaseCommand puts `olderVersion` between this tail and it. A field's place is its index
 * in a node: for ShowIndexesCommand `typeFilter` is 0, `where` 1, `columns` 2, `yieldAll` 3,
 * `yield` 4, `defaulted` 5 and `graph` 6. A field added or moved here shifts the later indexes of
 * all four kinds at once.
 */
const tail = ["where:option", "columns:list", "yieldAll:flag", "yield:option"];
/**
 * The whole field list of the key and uniqueness constraints on nodes and relationships, which
 * differ in kind name alone. It already ends with `defaulted`, so those four entries add nothing
 * after it; a second `defaulted` would take a place of its own, and a lookup by name would find
 * just the later one. With the USE clause the nodes have nine fields, `olderVersion` at 6,
 * `defaulted` at 7 and `graph` at 8. Here `properties` is a list, where the existence and property
 * type constraints hold one `property` child.
 */
const uniqueOrKey = ["variable:child", "entity:child", "properties:list", "name:option", "policy:enum", "options:child", "olderVersion:flag", "defaulted:option=none"];
/**
 * The fields of an index over one label or relationship type, held as the single child `entity`.
 * Its six fields are the first six of the list above, but it stops before `defaulted`, because the
 * range kinds need `defaultType` ahead of that field. CreateRangeNodeIndex therefore has
 * `defaultType` at 6, `defaulted` at 7 and `graph` at 8, while CreatePointNodeIndex has
 * `defaulted` at 6 and `graph` at 7. Code that handles both must not assume the same index for the
 * last fields.
 */
const singleIndex = ["variable:child", "entity:child", "properties:list", "name:option", "policy:enum", "options:child"];
/**
 * The same six places as for a single index, with the list `entities` instead of the child
 * `entity`. The fulltext kinds take it whole; the vector kinds cut it after its third field to put
 * `additionalProperties` next to `properties`. That gives `variable` 0, `entities` 1, `properties`
 * 2, `additionalProperties` 3, `name` 4, `policy` 5, `options` 6, `defaulted` 7 and `graph` 8. The
 * cut goes by count and not by name, so a field inserted before `properties` here would move the
 * cut and separate the two property lists.
 */
const multiIndex = ["variable:child", "entities:list", "properties:list", "name:option", "policy:enum", "options:child"];

/**
 * Entries made with `command` get the USE clause field last; the parts that commands are built
 * from call `positioned` or `unpositioned` directly and have none. AlterDatabaseCommand writes ten
 * fields, so its `graph` is at index 10. The field texts are parsed while this table is built, so
 * a misspelt shape throws on import, whereas a misspelt field name passes unnoticed. YieldClause
 * has no `distinct` or `groupBy`, which is why the projection view answers false and null for
 * them. The keys are spread into the full table after the query kinds, so a name used in both
 * would replace the query kind's entry.
 */
export const commandKinds = {
  // Schema commands
  CreateNodeExistenceConstraint: command("variable:child", "entity:child", "property:child", "name:option", "policy:enum", "options:child", "defaulted:option=none"),
  CreateRelExistenceConstraint: command("variable:child", "entity:child", "property:child", "name:option", "policy:enum", "options:child", "defaulted:option=none"),
  CreateNodePropertyTypeConstraint: command("variable:child", "entity:child", "property:child", "type:child", "name:option", "policy:enum", "options:child", "defaulted:option=none"),
  CreateRelPropertyTypeConstraint: command("variable:child", "entity:child", "property:child", "type:child", "name:option", "policy:enum", "options:child", "defaulted:option=none"),
  CreateNodeKeyConstraint: command(...uniqueOrKey),
  CreateRelKeyConstraint: command(...uniqueOrKey),
  CreateNodeUniquenessConstraint: command(...uniqueOrKey),
  CreateRelUniquenessConstraint: command(...uniqueOrKey),
  CreateFulltextNodeIndex: command(...multiIndex, "defaulted:option=none"),
  CreateFulltextRelIndex: command(...multiIndex, "defaulted:option=none"),
  CreateLookupIndex: command("variable:child", "isNodeIndex:flag", "function:child", "name:option", "policy:enum", "options:child", "defaulted:option=none"),
  CreateRangeNodeIndex: command(...singleIndex, "defaultType:flag", "defaulted:option=none"),
  CreateRangeRelIndex: command(...singleIndex, "defaultType:flag", "defaulted:option=none"),
  CreatePointNodeIndex: command(...singleIndex, "defaulted:option=none"),
  CreatePointRelIndex: command(...singleIndex, "defaulted:option=none"),
  CreateTextNodeIndex: command(...singleIndex, "defaulted:option=none"),
  CreateTextRelIndex: command(...singleIndex, "defaulted:option=none"),
  CreateVectorNodeIndex: command(...multiIndex.slice(0, 3), "additionalProperties:list", ...multiIndex.slice(3), "defaulted:option=none"),
  CreateVectorRelIndex: command(...multiIndex.slice(0, 3), "additionalProperties:list", ...multiIndex.slice(3), "defaulted:option=none"),
  TypedConstraintKind: positioned("properties:list", "type:child"),
  UniqueConstraintKind: positioned("properties:list"),
  NotNullConstraintKind: positioned("properties:list"),
  KeyConstraintKind: positioned("properties:list"),
  AlterCurrentGraphTypeCommand: command("specification:child", "action:enum", "absent:option"),
  GraphTypeDropElement: unpositioned("specification:option", "constraints:list"),
  NamedConstraintReference: positioned("name:text"),
  CommandOptions: positioned("map:child"),
  NoOptions: unpositioned(),

  // Listings
  ShowIndexesCommand: command("typeFilter:enum", ...tail, "defaulted:option=none"),
  ShowConstraintsCommand: command("typeFilter:enum", ...tail, "defaulted:option=none"),
  ShowDatabaseCommand: command("scope:child", ...tail, "olderVersion:flag", "defaulted:option=none"),
  ShowAuthRulesCommand: command("yield:option", "columns:list", "asCommands:flag"),
  ShowCurrentGraphTypeCommand: command("fixedColumns:list", "asGraph:flag", ...tail, "defaulted:option=none"),
  ShowColumn: unpositioned("name:text"),
  YieldClause: positioned("items:child", "orderBy:option", "skip:option", "limit:option", "where:option", "defaulted:option=none"),
  ShowReturn: positioned("yield:child", "return:option"),

  // Scopes
  NamedDatabasesScope: positioned("names:list"),
  SingleNamedDatabaseScope: positioned("name:child"),
  HomeDatabaseScope: positioned(),
  DefaultDatabaseScope: positioned(),
  AllDatabasesScope: positioned(),
  HomeGraphScope: positioned(),
  AllGraphsScope: positioned(),
  NamedGraphsScope: positioned("names:list"),

  // Users
  CreateUserCommand: command("userName:child", "userOptions:child", "policy:enum", "setAuth:list", "nativeAuth:option", "tags:option"),
  AlterUserCommand: command("userName:child", "userOptions:child", "ifExists:flag", "setAuth:list", "nativeAuth:option", "removeAuth:child", "tagChanges:list"),
  UserOptions: unpositioned("status:option", "homeDatabase:option"),
  UserStatus: positioned("suspended:flag"),
  HomeDatabase: positioned("database:child"),
  RemoveHomeDatabase: unpositioned(),
  AuthSettings: positioned("provider:text", "settings:list"),
  AuthProviderSettings: positioned("provider:child", "settings:list"),
  AuthId: positioned("id:child"),
  PasswordSetting: positioned("password:child", "encrypted:flag"),
  PasswordChangeSetting: positioned("required:flag"),
  RemoveAuth: unpositioned("all:flag", "providers:list"),
  SetUserTags: positioned("tags:child"),
  AddUserTags: positioned("tags:child"),
  RemoveUserTags: positioned("all:flag", "tags:option"),
  // A password written as a literal: its value never shows in printed trees.
  SensitiveStringLiteral: positioned("value:text"),

  // Roles and privileges
  GrantRolesCommand: command("roles:list", "users:list"),
  RevokeRolesCommand: command("roles:list", "users:list"),
  GrantRolesToAuthRulesCommand: command("roles:list", "authRules:list"),
  RevokeRolesFromAuthRulesCommand: command("roles:list", "authRules:list"),
  GrantPrivilegeCommand: command("privilege:child", "immutable:flag", "resource:option", "qualifiers:list", "roles:list"),
  DenyPrivilegeCommand: command("privilege:child", "immutable:flag", "resource:option", "qualifiers:list", "roles:list"),
  RevokePrivilegeCommand: command("privilege:child", "immutable:flag", "resource:option", "qualifiers:list", "roles:list", "revokeType:child"),
  RevokeGrantType: positioned(),
  RevokeDenyType: positioned(),
  RevokeBothType: positioned(),
  // The privilege rules' result before GRANT, DENY or REVOKE takes it apart.
  PrivilegeTriple: unpositioned("privilege:child", "resource:option", "qualifiers:list"),
  DbmsPrivilege: positioned("action:enum"),
  DatabasePrivilege: positioned("action:enum", "scope:child"),
  GraphPrivilege: positioned("action:enum", "scope:child"),
  LoadPrivilege: positioned("action:enum"),
  LabelAllQualifier: positioned(),
  RelationshipAllQualifier: positioned(),
  ElementsAllQualifier: positioned(),
  LabelQualifier: positioned("name:text"),
  RelationshipQualifier: positioned("name:text"),
  ElementQualifier: positioned("name:text"),
  PatternQualifier: positioned("qualifiers:list", "variable:option", "condition:child", "entity:enum"),
  NoPropertyCondition: positioned(),
  LoadAllQualifier: positioned(),
  LoadUrlQualifier: positioned("url:child"),
  LoadCidrQualifier: positioned("cidr:child"),
  UserAllQualifier: positioned(),
  UserQualifier: positioned("name:child"),
  SettingQualifier: positioned("glob:text"),
  ProcedureQualifier: positioned("glob:text"),
  FunctionQualifier: positioned("glob:text"),
  SecretAllQualifier: positioned(),
  SecretQualifier: positioned("name:child"),
  AllQualifier: unpositioned(),
  AllDatabasesQualifier: unpositioned(),
  PropertiesResource: positioned("all:flag", "names:list"),
  LabelsResource: positioned("all:flag", "names:list"),
  LoadResource: positioned(),

  // Databases and aliases
  CreateDatabaseCommand: command("name:child", "policy:enum", "options:child", "wait:option", "topology:option", "defaultLanguage:option", "shards:option"),
  AlterDatabaseCommand: command(
    "name:child", "ifExists:flag", "access:option", "topology:option", "options:child", "removeOptions:set", "wait:option", "defaultLanguage:option",
    "shards:option", "replicaTopology:option",
  ),
  DatabaseAccess: positioned("readOnly:flag"),
  Topology: unpositioned("primaries:option", "secondaries:option"),
  ReplicaTopology: positioned("replicas:child"),
  ShardsSpecification: unpositioned("flag:flag", "graphShard:option", "propertyShards:option"),
  PropertyShards: positioned("count:child", "replicas:option"),
  // The ALTER DATABASE option settings; builder B's has no position.
  DatabaseOptions: positioned("entries:list"),
  UnpositionedDatabaseOptions: unpositioned("entries:list"),
  DatabaseOption: positioned("key:text", "value:child"),
  WaitClause: positioned("wait:flag", "seconds:option"),
  DefaultLanguage: positioned("version:text"),
  ParameterizedName: positioned("parameter:child"),
  CreateLocalAliasCommand: command("aliasName:child", "targetName:child", "policy:enum", "properties:option"),
  CreateRemoteAliasCommand: command("aliasName:child", "targetName:child", "policy:enum", "url:child", "credentials:child", "driver:option", "properties:option", "defaultLanguage:option"),
  AliasCredentials: positioned("user:child", "password:child"),
  ForwardedCredentials: positioned(),
  AlterLocalAliasCommand: command("aliasName:child", "target:option", "ifExists:flag", "properties:option"),
  AlterRemoteAliasCommand: command(
    "aliasName:child", "target:option", "ifExists:flag", "url:option", "user:option", "password:option", "driver:option", "properties:option", "defaultLanguage:option",
  ),
} as const satisfies Record<string, KindSpec>;
