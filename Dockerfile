# The Zoravent server with the built app, on one origin.
#   docker build -t zoravent .
#   docker run -d -p 8080:8080 -v zoravent-data:/data --env-file zoravent.env zoravent
# The server README's deploy section lists what zoravent.env must hold.

FROM node:20-bookworm-slim AS base
# better-sqlite3 compiles from source where no prebuilt binary fits.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*

# Builds the app and the server.
FROM base AS build
WORKDIR /src
COPY . .
# The app's push app id is fixed when it is built; empty leaves push off in the web app.
ARG VITE_PUSH_APP_ID=""
RUN npm ci && npm run build

# The server's runtime dependencies only.
FROM base AS deps
WORKDIR /src
COPY package.json package-lock.json ./
COPY domain/package.json domain/
COPY server/package.json server/
RUN npm ci --omit=dev --workspace server

FROM node:20-bookworm-slim
ENV NODE_ENV=production DATA_DIR=/data PORT=8080 HOST=0.0.0.0
WORKDIR /srv/zoravent
# Code and dependencies stay owned by root: the server can write its data folder and nothing else.
COPY --from=deps /src/node_modules ./node_modules
COPY --from=build /src/package.json ./
COPY --from=build /src/domain/package.json ./domain/
COPY --from=build /src/domain/dist ./domain/dist
COPY --from=build /src/server/package.json ./server/
COPY --from=build /src/server/dist ./server/dist
COPY --from=build /src/app/dist ./app/dist
RUN mkdir -p "$DATA_DIR" && chown node:node "$DATA_DIR"
USER node
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s CMD ["node", "-e", "fetch('http://127.0.0.1:'+process.env.PORT+'/ready').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
CMD ["node", "server/dist/server.js"]
