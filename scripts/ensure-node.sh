# Sourced by the scripts: puts a Node that fits every locked package first on PATH.
# The locked packages ask for Node ^22.13 or >=24, and the tests' SQLite is
# node:sqlite; when the machine's node is older, the official Node 22 build is
# fetched once from the npm registry into .tools/.
NODE_FITS_VERSION=22.24.0
node_fits() {
  "$1" -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>=24||(a===22&&b>=13)?0:1)' 2>/dev/null
}
if ! node_fits node; then
  case "$(uname -m)" in
    x86_64) node_arch=x64 ;;
    aarch64|arm64) node_arch=arm64 ;;
    *) node_arch="" ;;
  esac
  node_dir="$PWD/.tools/node-v$NODE_FITS_VERSION"
  if [ -n "$node_arch" ] && [ ! -x "$node_dir/bin/node" ]; then
    echo "Fetching Node $NODE_FITS_VERSION (node-linux-$node_arch from the npm registry) into .tools/ ..."
    node_tmp="$(mktemp -d)"
    if (cd "$node_tmp" && npm pack --silent "node-linux-$node_arch@$NODE_FITS_VERSION" >/dev/null); then
      mkdir -p "$node_dir"
      tar xzf "$node_tmp"/node-linux-*.tgz -C "$node_dir" --strip-components=1
    fi
    rm -rf "$node_tmp"
  fi
  if [ -x "$node_dir/bin/node" ] && node_fits "$node_dir/bin/node"; then
    export PATH="$node_dir/bin:$PATH"
  else
    echo "warning: could not provide Node $NODE_FITS_VERSION; going on with $(node -v)" >&2
  fi
fi
